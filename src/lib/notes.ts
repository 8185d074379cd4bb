/** The notes a page shows when Orvanta's answer never came. */

/** A read, or a step that changes nothing, failed without an answer. */
export const NO_ANSWER = 'Orvanta could not be reached. Check the connection and try again.';

/** A change failed without an answer and nothing can tell whether the service made it. */
export const CHECK_CHANGE = 'Orvanta could not be reached. Check whether the change was made before you try again.';
