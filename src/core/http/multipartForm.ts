/** A file on the device to upload: its local address, MIME type and file name. */
export type MultipartFile = {
  uri: string;
  type: string;
  name: string;
};

export type MultipartValue = string | MultipartFile;

export type MultipartPart = {
  readonly name: string;
  readonly value: MultipartValue;
};

/** A form body of text fields and file parts, sent as multipart/form-data by `apiClient`. */
export class MultipartForm {
  readonly parts: MultipartPart[] = [];

  append(name: string, value: MultipartValue | number | boolean): this {
    this.parts.push({ name, value: typeof value === 'object' ? { ...value } : String(value) });
    return this;
  }
}

/** Reads the bytes of a file part where the platform's FormData cannot take a file address. */
export type FilePartReader = (file: MultipartFile) => Promise<Blob>;

// Browsers hand out blob: and data: addresses, which fetch can read.
const fetchFilePart: FilePartReader = async (file) => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read file part "${file.name}"`);
  return response.blob();
};

let filePartReader: FilePartReader = fetchFilePart;

/** Replaces how file parts are read on a platform without a native file upload; null restores fetch. */
export function setFilePartReader(reader: FilePartReader | null): void {
  filePartReader = reader ?? fetchFilePart;
}

export function isFormDataBody(body: unknown): boolean {
  return (
    body instanceof MultipartForm || (typeof FormData !== 'undefined' && body instanceof FormData)
  );
}

/** The platform's FormData for a form body; a FormData given by the caller passes unchanged. */
export async function toFormData(body: MultipartForm | FormData): Promise<FormData> {
  if (!(body instanceof MultipartForm)) return body;
  const form = new FormData();
  // React Native's FormData uploads a file from its address itself; others need the bytes.
  const takesFileAddress = typeof (form as { getParts?: unknown }).getParts === 'function';
  for (const { name, value } of body.parts) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else if (takesFileAddress) {
      form.append(name, { uri: value.uri, type: value.type, name: value.name } as unknown as Blob);
    } else {
      const bytes = await filePartReader(value);
      form.append(name, new Blob([bytes], { type: value.type }), value.name);
    }
  }
  return form;
}
