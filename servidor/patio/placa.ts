/** Plates are kept in normal form: upper case, only A–Z and 0–9. */
export function normalizarPlaca(valor: unknown): string {
  return typeof valor === 'string' ? valor.toUpperCase().replace(/[^A-Z0-9]/g, '') : '';
}

/** Three letters, a digit, a letter or digit, two digits: the old plates and the Mercosul ones. */
export function placaValida(placa: string): boolean {
  return /^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$/.test(placa);
}

/** ABC-1234 for an old plate; any other plate as stored. */
export function placaParaExibir(placa: string): string {
  return /^[A-Z]{3}[0-9]{4}$/.test(placa) ? `${placa.slice(0, 3)}-${placa.slice(3)}` : placa;
}
