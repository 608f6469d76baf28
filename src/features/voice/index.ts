export { VoicePanel, type VoicePanelProps } from './VoicePanel.tsx';
