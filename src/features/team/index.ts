// The team feature's public face: what other features may open or show.

/** `<TeamTab store />`: the team section, one card per worker of the selected shop. */
export { TeamTab, type TeamTabProps } from './TeamTab.tsx';

/** `editWorker(store, worker?)`: adds a worker, or edits one; settles when the editor closes. */
export { editWorker } from './WorkerEditor.tsx';
