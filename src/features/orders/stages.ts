import { clampStage } from '../../models/orderStage.ts';

const ENGLISH_STAGES = ['Booked', 'Cutting', 'Stitching', 'Ready', 'Delivered'] as const;
const URDU_STAGES = ['بک شدہ', 'کٹائی', 'سلائی', 'تیار', 'حوالہ شدہ'] as const;

/** The five stage names in stage order, in Urdu or English. */
export function orderStages(urdu: boolean): readonly string[] {
  return urdu ? URDU_STAGES : ENGLISH_STAGES;
}

/** The colour of each stage, as CSS hex, indexed by stage number. */
export const stageColors: readonly string[] = ['#0F5C5A', '#E5A72B', '#6485A1', '#147A76', '#81818B'];

/** The name of a stage; a stage number outside 0..4 is shown as the nearest stage. */
export function stageName(stage: number, urdu: boolean): string {
  return orderStages(urdu)[clampStage(stage)]!;
}

/** The colour of a stage; a stage number outside 0..4 takes the nearest stage's colour. */
export function stageColor(stage: number): string {
  return stageColors[clampStage(stage)]!;
}
