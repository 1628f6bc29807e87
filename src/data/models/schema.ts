// The valibot functions the models use. The models import valibot through this module, by
// name: the web build then keeps only these functions, where a namespace import of valibot
// itself would keep all of it.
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
