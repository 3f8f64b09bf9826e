/** Configuration records compare by value, with the same equality the state holders use. */
export { equals } from '../toolkit/equals';
