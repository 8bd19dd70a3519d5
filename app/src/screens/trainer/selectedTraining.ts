import type { LxApp } from '../../shell/lxApp.ts';
import { type Training, trainingIdOf } from './trainingRules.ts';

/** The training the listing stored, or null when it names none (the menu's Training entry stores an empty one). */
export function storedTraining(app: LxApp): Training | null {
  const training = app.readRecord<Training>('trainingSet');
  return Number.isNaN(trainingIdOf(training.TrainingId)) ? null : training;
}
