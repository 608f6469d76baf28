export { VoicePanel, type VoicePanelProps } from './VoicePanel.tsx';
export { VoiceRecorderDialog } from './VoiceRecorderDialog.tsx';
