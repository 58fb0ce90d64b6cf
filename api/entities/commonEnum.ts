import { z } from 'zod/v3';
import { text } from './fields';

/** One definition of a family of names (fault categories, use states…). */
export const CommonEnumSchema = z.object({ dataNum: text, paramSource: text, paramName: text });

/** A family's definitions in order; an entry that is no definition stays, as one without a name. */
export const CommonEnumFamilySchema = z.array(CommonEnumSchema.catch({}));
