// Shape rules of the data files (fields present, of the right kind, one of the
// allowed values) as JSON Schemas, checked by ajv. A refusal names the field
// in the import's own words: `fault` in a schema gives the problem text for
// that part of it ({value} stands for the value found, quoted), other
// failures are described by their kind.
import { Ajv, type ErrorObject } from 'ajv';

export type FaultAt = (field: string, problem: string) => Error;

const ajv = new Ajv({ allowUnionTypes: true, verbose: true });
ajv.addVocabulary(['fault']);

interface Annotated {
  fault?: string;
  properties?: Record<string, Annotated>;
}

/** The field path of an instance path: `/groups/0/key` is `groups[0].key`. */
function fieldPath(instancePath: string): string {
  return instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((path, part) => (/^\d+$/.test(part) ? `${path}[${part}]` : path ? `${path}.${part}` : part), '');
}

/** How a list of allowed values is written: `"a" or "b"` (JSON files), `one of "a", "b"` (CSV files). */
export type AllowedStyle = 'or' | 'one of';

function allowed(values: readonly unknown[], style: AllowedStyle): string {
  const quoted = values.map((value) => `"${String(value)}"`);
  return style === 'or' ? quoted.join(' or ') : `one of ${quoted.join(', ')}`;
}

function describe(error: ErrorObject, style: AllowedStyle): { field: string; problem: string } {
  const path = fieldPath(error.instancePath);
  const parent = (error.parentSchema ?? {}) as Annotated;
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty: string }).missingProperty;
    return { field: path ? `${path}.${missing}` : missing, problem: parent.properties?.[missing]?.fault ?? 'missing' };
  }
  if (parent.fault === 'not an object') return { field: path ? `${path}.(record)` : '(record)', problem: parent.fault };
  if (parent.fault) return { field: path, problem: parent.fault.replace('{value}', `"${String(error.data)}"`) };
  switch (error.keyword) {
    case 'type':
      return { field: path, problem: error.data == null ? 'missing' : `expected text, found ${JSON.stringify(error.data).slice(0, 40)}` };
    case 'pattern':
      return { field: path, problem: 'empty' };
    case 'enum':
      return { field: path, problem: `"${String(error.data)}" is not ${allowed((error.params as { allowedValues: unknown[] }).allowedValues, style)}` };
    default:
      return { field: path, problem: error.message ?? 'not allowed here' };
  }
}

/** A checker for one schema: it throws the fault of the first rule a value breaks. */
export function shapeCheck(schema: object, style: AllowedStyle = 'or'): (value: unknown, fault: FaultAt) => void {
  const validate = ajv.compile(schema);
  return (value, fault) => {
    if (validate(value)) return;
    // Of an `anyOf`, the failures of each branch come first and the `anyOf` itself last.
    const error = validate.errors?.at(-1);
    if (!error) return;
    const { field, problem } = describe(error, style);
    throw fault(field, problem);
  };
}
