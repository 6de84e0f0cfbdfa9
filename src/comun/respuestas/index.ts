// The back end's answers as records, one file per area, each answer with its
// reader: the function that turns what arrived into the record, so that a
// field of the wrong type never reaches a screen. The app's services return
// these records; the reference back end states its answers with the same
// types (ComoLlega), so that a change of its shape fails the type check.
// Like the rest of src/comun, these files import nothing of the app nor of
// the server.
export type { ComoLlega, Cumple } from './forma';
