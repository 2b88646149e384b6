import pg from 'pg';

const { builtins, getTypeParser } = pg.types;

/** Um inteiro de 8 bytes como número; recusa o que o número do JavaScript não guardaria exato. */
function inteiroExato(texto: string): number {
  const numero = Number(texto);
  if (!Number.isSafeInteger(numero)) {
    throw new RangeError(`O banco deu o inteiro ${texto}, que passa do maior que o programa guarda exato.`);
  }
  return numero;
}

const LEITURAS: Record<number, (texto: string) => unknown> = {
  [builtins.INT8]: inteiroExato,
  [builtins.NUMERIC]: Number,
  // como no SQLite, verdadeiro e falso chegam como 1 e 0
  [builtins.BOOL]: (texto) => (texto === 't' ? 1 : 0),
};

/**
 * Como os valores que o PostgreSQL manda chegam ao programa: os mesmos tipos que o SQLite dá
 * (`COUNT(*)` e BIGINT como número, `BYTEA` como Buffer).
 */
export const VALORES_DO_POSTGRES: pg.CustomTypesConfig = {
  getTypeParser: (tipo, formato): unknown =>
    (formato !== 'binary' && LEITURAS[tipo]) || (getTypeParser(tipo, formato) as unknown),
};
