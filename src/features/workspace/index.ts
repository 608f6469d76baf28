// The workspace feature's public face: the shell the root shows once the document is open.

/** `<Workspace store onSignOut syncEngine />`: the sections, the shop picker and the page headings. */
export { Workspace, type WorkspaceProps } from './Workspace.tsx';
