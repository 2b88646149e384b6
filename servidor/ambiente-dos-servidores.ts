import type { Config } from './comum/config.ts';
import type { Contexto } from './comum/contexto.ts';
import { prepararSite, SEMENTE_TESTE } from './comum/ambiente-de-teste.ts';
import type { Semente } from './comum/semente.ts';
import type { Desenhos } from './desenhos-pdf.ts';
import { criarGeradorDosServidores } from './gerador-dos-servidores.ts';
import { criarAppLicenciamento } from './licenciamento/rotas.ts';
import { criarAppNotificacoes } from './notificacoes/rotas.ts';
import { criarAppPatio } from './patio/rotas.ts';
import { SEMENTES } from './sementes.ts';

/** Um gerador de PDFs para todos os servidores de teste do processo: as threads nascem uma vez só. */
const GERADOR = criarGeradorDosServidores();

/**
 * Os três servidores sobre um site semeado com as partes de todos os módulos, para o que atravessa
 * os servidores (a sessão, a conta, os efeitos de um módulo nos outros, a demonstração inteira).
 * `contexto` troca o relógio ou o gerador de PDFs.
 */
export async function prepararServidores(
  semente: Semente = SEMENTE_TESTE,
  ajustes: Partial<Config> = {},
  contexto: Partial<Pick<Contexto<Desenhos>, 'agora' | 'pdf'>> = {},
) {
  const s = await prepararSite(semente, {
    modulos: SEMENTES.modulos,
    pdf: contexto.pdf ?? GERADOR,
    ajustes,
    agora: contexto.agora,
  });
  return {
    ...s,
    patio: criarAppPatio(s.ctx),
    vistoria: criarAppNotificacoes(s.ctx),
    licenciamento: criarAppLicenciamento(s.ctx),
  };
}
