const errorTexts = {
  noOpenFile: 'Não foi possível abrir o arquivo de destino',
  headerNotFound: 'Oops! Estamos perdidos no espaço',
  subHeaderNotFound: 'Se não conseguiu encontrar o que precisa fale com a gente.',
} as const;

export type ErrorKey = keyof typeof errorTexts;

// Without a prototype, a key outside the table (even "toString") finds nothing.
const errors: Readonly<Record<ErrorKey, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<ErrorKey, string>, errorTexts),
);

// The user-facing texts, by key.
export const Messages = Object.freeze({
  errors,
  // The lookup for a key that is only known at run time: undefined outside the table.
  error(key: string): string | undefined {
    return (errors as Readonly<Record<string, string | undefined>>)[key];
  },
});
