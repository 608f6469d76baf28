// The orders feature's public face: what other features may open or show.

export { orderStages, stageColors, isOpen, isOverdue, isDueToday } from './stages.ts';
