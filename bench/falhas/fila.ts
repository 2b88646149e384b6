/**
 * Uma fila do celular sob as falhas no envio: o posto que a enche, como reconhecer e interceptar os
 * envios dela, o lote de cada tentativa e a conferência dele no banco do servidor.
 */
import type { Page } from '@playwright/test';
import type { Posto, RegistroNaFila } from './celular.ts';
import type { Contas } from './conferencia.ts';
import type { ServidorDaBateria } from './servidor.ts';

export interface Fila<R extends RegistroNaFila = RegistroNaFila> {
  /** O nome nas linhas da tabela. */
  nome: string;
  /** O começo das chaves dos tipos desta fila em FALHAS_TIPOS ('' no pátio). */
  prefixo: string;
  posto: Posto;
  /** Se o pedido é o envio de um registro desta fila. */
  ehEnvio(servidor: ServidorDaBateria, metodo: string, endereco: string): boolean;
  /** O padrão de endereços que a interceptação das respostas pega. */
  rota(servidor: ServidorDaBateria): string;
  /** Um lote novo, com uuids que começam por `prefixo`. */
  novoLote(pagina: Page, prefixo: string): Promise<R[]>;
  /** Confere o lote no banco dos servidores de `dados`; `naFila` são as chaves que ainda estão no celular. */
  conferir(dados: string, lote: R[], naFila: string[]): Promise<Contas>;
}
