// Kinds of scanned code (the table is the contract's, shared with the simulator): a code is
// told apart only by a marker text it contains anywhere (case-sensitive), not by a prefix.
export { CODE_MARKER, isCode, type CodeKind } from '@contract/codeKinds'

/** The message toast of a screen that refuses a code of the wrong kind (the shell's refusal text). */
export { SCAN_ERROR } from '../common/app/scanFeedback'
