// Fakes for the browser edges that jsdom lacks live in src/test/, one file per edge; all load here.
import.meta.glob('./src/test/*.ts', { eager: true });
