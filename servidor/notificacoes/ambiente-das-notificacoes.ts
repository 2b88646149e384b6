import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import {
  entrar,
  FROTA_TESTE,
  JPEG_TESTE,
  obter,
  PNG_TESTE,
  postarJson,
  preparadorDoServidor,
  SEMENTE_DA_FROTA,
  SEMENTE_TESTE,
} from '../comum/ambiente-de-teste.ts';
import type { Contexto } from '../comum/contexto.ts';
import type { AmbienteTarvo } from '../comum/http.ts';
import type { DesenhosDasNotificacoes } from './desenhos.ts';
import { criarRedacao } from './redacao.ts';
import { criarAppNotificacoes } from './rotas.ts';
import { SEMENTE_DAS_NOTIFICACOES } from './semente-notificacoes.ts';

/** Um site com a frota de teste, o catálogo, duas normas internas (uma geral) e duas leis. */
export const SEMENTE_NOTIFICACOES = {
  ...SEMENTE_TESTE,
  patio: FROTA_TESTE,
  vistoria: {
    locais: ['Pátio de recebimento', 'Balança'],
    itens: ['Lona rasgada ou mal fixada', 'Veículo sem licença válida', 'Pneus em mau estado'],
    reincidencia_dias: 90,
    normativa: [
      { codigo: 'NI-01', texto: 'Conduta de transportadores' },
      { codigo: 'NI-02', texto: 'Cobertura da carga', itens: ['Lona rasgada ou mal fixada'] },
      { codigo: 'NI-03', texto: 'Conservação do veículo', itens: ['Pneus em mau estado'] },
    ],
    leis: [
      { codigo: 'CTB-102', texto: 'CTB, art. 102: carga sem derramar', itens: ['Lona rasgada ou mal fixada'] },
      { codigo: 'CTB-231', texto: 'CTB, art. 231: excesso de peso', itens: ['Pneus em mau estado'] },
    ],
  },
};

export function fotoDaNotificacao(data_hora = '2026-03-02T09:01:00') {
  return { imagem: JPEG_TESTE, data_hora, lat: -21.2, lng: -47.8, precisao: 8 };
}

/** Um corpo como o celular monta, uma advertência de ABC-1234 com duas fotos; `campos` substituem os seus. */
export function corpoDaNotificacao(campos: Record<string, unknown> = {}) {
  return {
    uuid: randomUUID(),
    tipo: 'ADV',
    placa: 'ABC1234',
    veiculo_desc: 'Bitrem canavieiro',
    transportadora_nome: 'Rodocana',
    transportadora_doc: '12.345.678/0001-90',
    local: 'Balança',
    checklist: [{ id: 1, titulo: 'Lona rasgada ou mal fixada' }],
    relato: 'Lona solta na lateral.',
    sem_licenca: false,
    motorista_nome: 'João Ferreira',
    motorista_recusou: false,
    assinatura_motorista: PNG_TESTE,
    assinatura_fiscal: PNG_TESTE,
    data_hora: '2026-03-02T09:01:00',
    fotos: [fotoDaNotificacao(), fotoDaNotificacao('2026-03-02T09:02:00')],
    ...campos,
  };
}

/** As partes da semente que os testes das notificações gravam: a frota e as notificações. */
export const SEMENTES_DAS_NOTIFICACOES = [SEMENTE_DA_FROTA, SEMENTE_DAS_NOTIFICACOES];

/** O servidor das notificações sobre um site com a semente; `contexto` troca o relógio ou o gerador de PDFs. */
export const prepararServidorDasNotificacoes = preparadorDoServidor(
  'vistoria',
  SEMENTES_DAS_NOTIFICACOES,
  new URL('./desenhos.ts', import.meta.url),
  criarAppNotificacoes,
);

/**
 * Os servidores sobre esse site, com o relógio em `relogio.agora` (2 de março de 2026 ao meio-dia,
 * para mudar à vontade), os tokens de Beto (só notificações) e de Ana (também o pátio) e atalhos.
 */
export async function prepararNotificacoes(contexto: Partial<Pick<Contexto<DesenhosDasNotificacoes>, 'pdf'>> = {}) {
  const relogio = { agora: new Date(2026, 2, 2, 12, 0, 0) };
  const s = await prepararServidorDasNotificacoes(
    SEMENTE_NOTIFICACOES,
    {},
    { ...contexto, agora: () => relogio.agora },
  );
  return ajudantesDasNotificacoes(s, relogio);
}

/**
 * Os atalhos dos testes das notificações sobre servidores já montados `s` (os de uma notificação só,
 * ou todos), com o relógio `relogio` que eles leem.
 */
export async function ajudantesDasNotificacoes<
  S extends { db: Contexto['db']; ctx: Pick<Contexto, 'db' | 'config'>; vistoria: Hono<AmbienteTarvo> },
>(s: S, relogio: { agora: Date }) {
  const beto = await entrar(s.ctx, 'beto@teste.br', 'senha-padrao');
  const ana = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
  const redacao = criarRedacao(s.db);
  const pedir = async (metodo: string, caminho: string, corpo?: unknown, token = beto) => {
    const r = await s.vistoria.request(caminho, {
      method: metodo,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      ...(corpo !== undefined && { body: JSON.stringify(corpo) }),
    });
    const tipo = r.headers.get('Content-Type') ?? '';
    return { status: r.status, corpo: (tipo.includes('json') ? await r.json() : null) as Record<string, unknown> };
  };
  return {
    ...s,
    relogio,
    beto,
    ana,
    pedir,
    /** Envia a notificação e a deixa redigida, pronta para a revisão; dá o id. */
    async redigida(campos: Record<string, unknown> = {}, token = beto): Promise<number> {
      const r = await postarJson(s.vistoria, '/api/vistorias', corpoDaNotificacao(campos), token);
      const { id } = (await r.json()) as { id: number };
      while (await redacao.passo());
      return id;
    },
    async redigir() {
      while (await redacao.passo());
    },
    documento: async (id: number, token = beto) => (await pedir('GET', `/api/vistorias/${id}`, undefined, token)).corpo,
    obter: (caminho: string, token = beto) => obter(s.vistoria, caminho, token),
  };
}

export type SiteDasNotificacoes = Awaited<ReturnType<typeof prepararNotificacoes>>;

/**
 * Sobe a thread que desenha os PDFs, emitindo um documento num site descartável: a primeira vez leva
 * segundos numa máquina carregada, e isso fica na preparação, não no teste.
 */
export async function aquecerPdf(): Promise<void> {
  const v = await prepararNotificacoes();
  const id = await v.redigida();
  const d = await v.documento(id);
  const corpo = { texto: d.texto, veiculo_desc: '', motorista_nome: '', motorista_recusou: false };
  const r = await v.pedir('POST', `/api/vistorias/${id}/emitir`, corpo);
  if (r.status !== 200) throw new Error(`emissão recusada: ${r.status}`);
}
