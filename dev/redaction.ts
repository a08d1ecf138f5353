/**
 * How every log, panel and store of the harness shows values: exactly the module's redaction,
 * which already hides tokens, passwords and the operation key alarm links carry.
 */
export { redactText, redactValue } from '../src/helper/log';
