export {
  check,
  custom,
  nullish,
  object,
  pipe,
  rawTransform,
  safeParse,
  string,
  transform,
} from 'valibot';
export type { BaseIssue, GenericSchema, InferOutput, ObjectEntries } from 'valibot';
