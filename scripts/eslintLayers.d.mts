import type { ESLint, Rule } from 'eslint';

/** The folders each layer of src/ may import from, besides itself. */
export declare const LAYERS: Record<string, readonly string[]>;
declare const plugin: ESLint.Plugin & { rules: { layers: Rule.RuleModule } };
export default plugin;
