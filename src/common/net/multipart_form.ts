import { isBlob, isFieldMap, textForm, type FieldMap, type FieldValue } from './fields';

/**
 * Builds the multipart form in map order. An absent value adds nothing; a file adds a
 * file part under its own name and content type; anything else a text part with its
 * text form ("" stays an empty part). A list adds one part per element under the same
 * name, except that an element which is itself a list or map is named with its index
 * in brackets; a nested map adds one part per entry, named `field[key]`.
 */
export function buildMultipartForm(params: FieldMap): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(params)) appendField(form, name, value);
  return form;
}

function appendField(form: FormData, name: string, value: FieldValue): void {
  if (value === null || value === undefined) return;
  if (isBlob(value)) {
    const fileName = (value as Partial<File>).name;
    if (typeof fileName === 'string') form.append(name, value, fileName);
    else form.append(name, value);
    return;
  }
  if (Array.isArray(value)) {
    (value as readonly FieldValue[]).forEach((element, index) => {
      const nested = Array.isArray(element) || isFieldMap(element);
      appendField(form, nested ? `${name}[${index}]` : name, element);
    });
    return;
  }
  if (isFieldMap(value)) {
    for (const [key, entry] of Object.entries(value)) appendField(form, `${name}[${key}]`, entry);
    return;
  }
  form.append(name, textForm(value));
}
