// Long unbroken strings (e-mails, addresses) may break only after "@", "." or "/":
// a break elsewhere would read as two values.

/** The pieces of a text, each ending at a place where a line may break. */
export function trozosPartibles(texto: string): string[] {
  return texto.match(/[^@./]*(?:[@./]+|$)/g)?.filter((t) => t !== '') ?? [];
}
