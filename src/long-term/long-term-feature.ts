/**
 * The long-term guidance's definition: the `longTermHost` entry its lessons
 * read (the lifecycle and the reading record the shell gives).
 */
export { type LongTermHost, longTermHostFeature, type ReadingProgress } from './reading';
