/**
 * Separates text completion models from image models, numbered from 1.
 */
export enum ModelType {
  textCompletion = 1,
  image = 2,
}
