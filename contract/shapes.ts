/**
 * The request and answer schemas of every operation, under the names of `operations.ts`: JSON Schema
 * that the server validates and serialises with, and whose static types both sides use.
 */
import type { TSchema } from 'typebox';
import { accountShapes } from './account.ts';
import { assessmentShapes } from './assessment.ts';
import { learningShapes } from './learning.ts';
import { profileShapes } from './profile.ts';
import { trainerShapes } from './trainer.ts';

export interface Shape {
  /** The query of a GET, the body of a POST. */
  request: TSchema;
  /** `data` of a successful answer. */
  data: TSchema;
  /** `data` of a refusal (`errorCode` 0 or below); null when left out. */
  refusal?: TSchema;
}

export const shapes = {
  ...accountShapes,
  ...learningShapes,
  ...assessmentShapes,
  ...profileShapes,
  ...trainerShapes,
} satisfies Record<string, Shape>;

export type Shapes = typeof shapes;
