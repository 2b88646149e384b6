/**
 * Preparação de cada arquivo de testes no PostgreSQL: os bancos que um teste abriu são fechados e
 * apagados quando ele termina, e os que a preparação de um arquivo abriu, quando o arquivo termina.
 */
import { afterAll, afterEach, beforeEach } from 'vitest';
import { bancosDeTesteAbertos, descartarBancosDeTeste } from './bancos-de-teste.ts';

let antesDoTeste = 0;
beforeEach(() => {
  antesDoTeste = bancosDeTesteAbertos();
});
// registrados antes dos ganchos do arquivo, rodam depois deles
afterEach(() => descartarBancosDeTeste(antesDoTeste));
afterAll(() => descartarBancosDeTeste());
