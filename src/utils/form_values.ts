// Values of the form bodies that the API takes.

export type FormValue = string | number | boolean;
export type FormFields = Record<string, FormValue | null | undefined>;

/**
 * Form body of a request: integers in decimal, texts as they are, flags as true/false, in the order
 * of the object's keys. Fields that are null or undefined are left out.
 */
export function toFormBody(fields: FormFields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    body.append(name, String(value));
  }
  return body;
}

/** A real number as a form value: always with a point, so 0 is "0.0" and 2 is "2.0". */
export function formReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
