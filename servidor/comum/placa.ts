/** As placas ficam na forma normal: maiúsculas, só A–Z e 0–9. */
export function normalizarPlaca(valor: unknown): string {
  return typeof valor === 'string' ? valor.toUpperCase().replace(/[^A-Z0-9]/g, '') : '';
}

/** Três letras, um dígito, uma letra ou dígito, dois dígitos: as placas antigas e as do Mercosul. */
export function placaValida(placa: string): boolean {
  return /^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$/.test(placa);
}

/** ABC-1234 para uma placa antiga; qualquer outra como está guardada. */
export function placaParaExibir(placa: string): string {
  return /^[A-Z]{3}[0-9]{4}$/.test(placa) ? `${placa.slice(0, 3)}-${placa.slice(3)}` : placa;
}
