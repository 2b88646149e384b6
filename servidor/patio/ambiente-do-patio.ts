import { randomUUID } from 'node:crypto';
import {
  entrar,
  FROTA_TESTE,
  JPEG_TESTE,
  obter,
  postarJson,
  preparadorDoServidor,
  SEMENTE_TESTE,
  SENHA_TESTE,
} from '../comum/ambiente-de-teste.ts';
import type { Config } from '../comum/config.ts';
import type { Semente } from '../comum/semente.ts';
import type { Banco } from '../comum/sql.ts';
import { dataLocal, horaLocal, lerHoraLocal, somarDias } from '../comum/tempo.ts';
import { criarAppPatio } from './rotas.ts';
import { SEMENTE_DO_PATIO, type SementePatio } from './semente-patio.ts';

/**
 * Um pátio pequeno: dois pontos por etapa, com cada campo opcional presente ou ausente, um caminhão
 * licenciado e um suspenso.
 */
export const PATIO_TESTE: SementePatio = {
  ...FROTA_TESTE,
  pontos: {
    entrada: [
      {
        chave: 'lona',
        titulo: 'Lona / cobertura',
        foto: true,
        avaliar: true,
        problema: 'Lona rasgada',
        vistoria_item: 'Lona rasgada ou mal fixada',
      },
      { chave: 'pneus', titulo: 'Pneus', foto: false, avaliar: true },
    ],
    saida: [
      { chave: 'descarga', titulo: 'Descarga completa', foto: false, avaliar: true, problema: 'Carga remanescente' },
      { chave: 'limpeza', titulo: 'Carroceria limpa', foto: true, avaliar: true },
    ],
  },
};

/** O servidor do pátio sobre um site com a semente; `contexto` troca o relógio ou o gerador de PDFs. */
export const prepararServidorDoPatio = preparadorDoServidor(
  'patio',
  [SEMENTE_DO_PATIO],
  new URL('./desenhos.ts', import.meta.url),
  criarAppPatio,
);

/**
 * Os servidores sobre um site com este pátio (e os usuários de `semente`, que precisa ter os do site
 * de teste), com o login de um usuário liberado em `patio` e atalhos de JSON.
 */
export async function prepararPatio(
  patio: SementePatio = PATIO_TESTE,
  ajustes: Partial<Config> = {},
  contexto: Parameters<typeof prepararServidorDoPatio>[2] = {},
  semente: Semente = SEMENTE_TESTE,
) {
  const s = await prepararServidorDoPatio({ ...semente, patio }, ajustes, contexto);
  const token = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
  const resposta = async (r: Response) => ({ status: r.status, corpo: await r.json() });
  const enviarCom = (t: string) => async (caminho: string, corpo: unknown) =>
    resposta(await postarJson(s.patio, caminho, corpo, t));
  const enviar = enviarCom(token);
  return {
    ...s,
    token,
    enviar,
    /** Os envios de outro usuário do site, que tem a senha padrão dos testes. */
    entrarComo: async (email: string) => ({ enviar: enviarCom(await entrar(s.ctx, email, SENHA_TESTE)) }),
    ler: async (caminho: string) => resposta(await obter(s.patio, caminho, token)),
    /** Envia `checkin(campos)` e devolve uuid, id e numero da entrada. */
    chegar: async (campos: Record<string, unknown> = {}) => {
      const corpo = checkin(campos);
      const { corpo: entrada } = await enviar('/api/entradas', corpo);
      return { uuid: corpo.uuid, id: entrada.id as number, numero: entrada.numero as string };
    },
  };
}

export type Patio = Awaited<ReturnType<typeof prepararPatio>>;

/** Quantas linhas a tabela tem. */
export async function contarLinhas(db: Banco, tabela: string): Promise<number> {
  return Number((await db.uma<{ n: number | string }>(`SELECT COUNT(*) AS n FROM ${tabela}`))?.n);
}

export function foto(titulo: string, chave = 'lona') {
  return { chave, titulo, imagem: JPEG_TESTE, data_hora: '2026-03-02T09:01:00', lat: -21.2, lng: -47.8, precisao: 12 };
}

/** `segundos` depois de uma hora local, na mesma forma: o relógio de um celular que envia na hora. */
function depois(hora: string, segundos: number): string {
  return horaLocal(new Date(lerHoraLocal(hora)!.getTime() + segundos * 1000));
}

/**
 * Um corpo de check-in válido de ABC-1234 chegando em 2026-03-02 09:00, os dois pontos ok; `campos`
 * substituem os seus campos. O relógio do celular no envio é 7 s depois da chegada (ou da saída de
 * uma chegada recusada), a menos que `campos` traga outro.
 */
export function checkin(campos: Record<string, unknown> = {}) {
  const ultima = campos.saida_em ?? campos.checkin_em;
  const envio = typeof ultima === 'string' ? ultima : '2026-03-02T09:00:00';
  return {
    uuid: randomUUID(),
    placa: 'ABC-1234',
    veiculo_desc: 'Bitrem canavieiro',
    transportadora_nome: 'Rodocana',
    motorista: 'João Ferreira',
    checkin_em: '2026-03-02T09:00:00',
    autorizacao: {
      autorizado: true,
      motivo: null,
      provisoria: false,
      licenca: null,
      suspensao_numero: null,
      verificado: true,
    },
    descarga: null,
    descarga_gerente: null,
    recusado: false,
    itens: [
      { chave: 'lona', ok: true, problema: null },
      { chave: 'pneus', ok: true, problema: null },
    ],
    fotos: [],
    relogio: lerHoraLocal(envio) ? depois(envio, 7) : '2026-03-02T09:00:07',
    ...campos,
  };
}

/**
 * Um corpo de check-out válido em 2026-03-02 11:05, com ticket, os dois pontos ok; o relógio do
 * celular no envio é 3 s depois da saída, a menos que `campos` traga outro.
 */
export function checkout(campos: Record<string, unknown> = {}) {
  const checkout_em = typeof campos.checkout_em === 'string' ? campos.checkout_em : '2026-03-02T11:05:00';
  return {
    checkout_em: '2026-03-02T11:05:00',
    ticket_numero: 'LJ-881',
    observacao: '',
    itens: [
      { chave: 'descarga', ok: true },
      { chave: 'limpeza', ok: true },
    ],
    fotos: [],
    relogio: lerHoraLocal(checkout_em) ? depois(checkout_em, 3) : '2026-03-02T11:05:03',
    ...campos,
  };
}

/** Hoje às HH:MM, como o celular escreve. */
export const hojeAs = (hhmm: string) => `${dataLocal()}T${hhmm}:00`;

/** Ontem às HH:MM. */
export const ontemAs = (hhmm: string) => `${somarDias(dataLocal(), -1)}T${hhmm}:00`;

/** `minutos` antes de agora, como o celular escreve. */
export const haMinutos = (minutos: number) => horaLocal(new Date(Date.now() - minutos * 60_000));
