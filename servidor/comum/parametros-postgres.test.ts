import { describe, expect, it } from 'vitest';
import { paraPostgres } from './parametros-postgres.ts';
import type { Parametros } from './sql.ts';

describe('os parâmetros de uma consulta no PostgreSQL', () => {
  it.each<[string, string, Parametros, string, unknown[]]>([
    ['em ordem', 'SELECT ? + ?', [1, 2], 'SELECT $1 + $2', [1, 2]],
    [
      'por nome, o repetido com um só valor, na ordem em que aparecem',
      'UPDATE t SET a = @b, c = @a WHERE d = @b',
      { a: 'x', b: 'y', sobra: 'z' },
      'UPDATE t SET a = $1, c = $2 WHERE d = $1',
      ['y', 'x'],
    ],
    [
      'nem dentro de textos e nomes entre aspas, com as aspas dobradas',
      `SELECT 'a?''@b?', "c?""@b", ?`,
      [1],
      `SELECT 'a?''@b?', "c?""@b", $1`,
      [1],
    ],
    [
      'nem dentro de comentários, também de um dentro do outro',
      'SELECT ? -- ? @b\n, /* ? /* @b */ ? */ ?',
      [1, 2],
      'SELECT $1 -- ? @b\n, /* ? /* @b */ ? */ $2',
      [1, 2],
    ],
    ['nem o @ que não começa um nome', 'SELECT @ -1, @a', { a: 2 }, 'SELECT @ -1, $1', [2]],
    ['valor undefined por NULL', 'SELECT ?', [undefined as unknown as null], 'SELECT $1', [null]],
  ])('troca os de %s', (_caso, sql, parametros, texto, valores) => {
    expect(paraPostgres(sql, parametros)).toEqual({ texto, valores });
  });

  it.each<[string, string, Parametros | undefined, string | RegExp]>([
    ['faltam valores', 'SELECT ?, ?', [1], 'mais "?"'],
    ['sobram valores', 'SELECT ?', [1, 2], 'menos "?"'],
    ['não há parâmetros', 'SELECT ?', undefined, 'mais "?"'],
    ['falta um nome', 'SELECT @a, @b', { a: 1 }, '@b'],
    ['os nomes vêm numa lista', 'SELECT @a', [1], '@a'],
    ['os "?" vêm com nomes', 'SELECT ?', { a: 1 }, 'mais "?"'],
  ])('recusa, antes de ir ao banco, a consulta em que %s', (_caso, sql, parametros, erro) => {
    // A string given to toThrow matches any part of the message.
    expect(() => paraPostgres(sql, parametros)).toThrow(erro);
  });
});
