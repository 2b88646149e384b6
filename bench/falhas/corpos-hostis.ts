/**
 * Corpos hostis mandados direto ao servidor do pátio, com o token de uma sessão: cada um deve ser
 * recusado com um 4xx e uma mensagem em `erro`, sem nada gravado; o que só traz marcação nos textos
 * deve ser gravado uma vez, mesmo mandado de novo, e aparecer no celular como texto.
 */
import { randomUUID } from 'node:crypto';
import { comOBancoDosServidores } from '../../tests/banco-dos-servidores.ts';
import { horaLocal, type Celular } from './celular.ts';
import { USUARIO } from './fila-patio.ts';
import { aninhado, type Corpo, entrar, mandar, uuidDe } from './pedidos-diretos.ts';
import type { ServidorDaBateria } from './servidor.ts';

const MB = 1024 * 1024;

/** Um check-in válido, que cada caso estraga do seu jeito. */
function chegada(campos: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uuid: randomUUID(),
    placa: 'HOS1T00',
    veiculo_desc: '',
    transportadora_nome: 'Hostil',
    motorista: '',
    checkin_em: horaLocal(600),
    autorizacao: null,
    descarga: null,
    descarga_gerente: null,
    recusado: false,
    itens: [],
    fotos: [],
    relogio: horaLocal(0),
    ...campos,
  };
}

export interface Caso {
  nome: string;
  /** O corpo; numa saída, ela vai para uma entrada aberta pouco antes. */
  montar(jpeg: string): Corpo;
  saida?: true;
  /** O `Content-Type` do pedido; `application/json` quando ausente. */
  tipo?: string;
  /** `aceita`: gravada uma vez e mostrada como texto; senão, o status esperado da recusa. */
  esperado: 400 | 413 | 415 | 'aceita';
}

const foto = (imagem: string) => ({
  chave: 'p0',
  titulo: 'Ponto',
  imagem,
  data_hora: horaLocal(600),
  lat: null,
  lng: null,
});
const MARCACAO = '<img src=x onerror="window.__hostil=1"><script>window.__hostil=2</script>';

/** Um corpo que passa do limite de 72 MB, montado como bytes, com um uuid que a conferência procura. */
function corpoGrande(): Buffer {
  return Buffer.concat([
    Buffer.from(`{"uuid":"grande-${randomUUID()}","placa":"HOS1T00","motorista":"`),
    Buffer.alloc(80 * MB, 'a'),
    Buffer.from('"}'),
  ]);
}

export const CASOS: Caso[] = [
  { nome: 'corpo de 80 MB', esperado: 413, montar: corpoGrande },
  { nome: '25 fotos (limite 24)', esperado: 400, montar: (jpeg) => chegada({ fotos: Array(25).fill(foto(jpeg)) }) },
  {
    nome: 'foto que não é JPEG',
    esperado: 400,
    montar: () => chegada({ fotos: [foto(Buffer.from('<svg onload=alert(1)>').toString('base64'))] }),
  },
  { nome: 'foto de 3 MB', esperado: 413, montar: () => chegada({ fotos: [foto('A'.repeat(4 * MB))] }) },
  { nome: 'motorista de 5 MB', esperado: 400, montar: () => chegada({ motorista: 'm'.repeat(5 * MB) }) },
  {
    nome: 'observação de 3000 caracteres',
    esperado: 400,
    saida: true,
    montar: () => ({ checkout_em: horaLocal(60), observacao: 'o'.repeat(3000), itens: [], relogio: horaLocal(0) }),
  },
  { nome: '50 níveis de listas', esperado: 400, montar: () => chegada({ itens: aninhado(50) }) },
  { nome: 'chegada em 1999', esperado: 400, montar: () => chegada({ checkin_em: '1999-01-01T08:00:00' }) },
  { nome: 'chegada daqui a 3 dias', esperado: 400, montar: () => chegada({ checkin_em: horaLocal(-3 * 86400) }) },
  {
    nome: 'saída antes da chegada',
    esperado: 400,
    saida: true,
    montar: () => ({
      checkout_em: horaLocal(7200),
      ticket_numero: '1',
      observacao: '',
      itens: [],
      relogio: horaLocal(0),
    }),
  },
  { nome: 'placa que é número', esperado: 400, montar: () => chegada({ placa: 1234567 }) },
  {
    nome: 'itens e fotos de tipo errado',
    esperado: 400,
    montar: () => chegada({ itens: 'ok', fotos: { imagem: 'x' } }),
  },
  { nome: 'autor sem e-mail', esperado: 400, montar: () => chegada({ autor: { email: 'ninguém', nome: 1 } }) },
  { nome: 'JSON quebrado', esperado: 400, montar: () => Buffer.from('{"uuid": "quebrado", "placa": ') },
  { nome: 'chegada válida como text/plain', esperado: 415, tipo: 'text/plain;charset=UTF-8', montar: () => chegada() },
  {
    nome: 'marcação nos textos',
    esperado: 'aceita',
    montar: () => chegada({ placa: 'MAR1C00', transportadora_nome: MARCACAO, motorista: MARCACAO }),
  },
];

export interface ResultadoHostil {
  nome: string;
  tentativas: number;
  /** Aceitos que não ficaram gravados ou não apareceram como texto no celular. */
  perdidos: number;
  /** Aceitos gravados mais de uma vez. */
  emDobro: number;
  /** Recusas esperadas que ficaram gravadas. */
  indevidos: number;
  /** Respostas fora do esperado: outro status, sem `erro`, conexão caída. */
  erradas: number;
  /** A primeira resposta, para o relatório. */
  exemplo: string;
  pico: number;
}

/** Manda `corpo` ao `caminho` do pátio: o status e a mensagem de `erro` ('' quando não há uma). */
async function mandarAoPatio(patio: string, token: string, caminho: string, corpo: Corpo, tipo?: string) {
  const r = await mandar({ metodo: 'POST', endereco: `${patio}${caminho}`, token }, corpo, tipo);
  return { status: r.status, erro: typeof r.erro === 'string' ? r.erro : '' };
}

/** Entradas gravadas com esse uuid; numa saída, se a entrada `saidaDe` foi fechada. */
function gravados(dados: string, uuid: string, saidaDe: string | null): Promise<number> {
  return comOBancoDosServidores(dados, async (db) => {
    const linha = saidaDe
      ? await db.uma<{ n: number }>("SELECT COUNT(*) AS n FROM entradas WHERE uuid = ? AND status = 'fechada'", [
          saidaDe,
        ])
      : await db.uma<{ n: number }>('SELECT COUNT(*) AS n FROM entradas WHERE uuid = ?', [uuid]);
    return Number(linha!.n);
  });
}

/** O celular mostra a entrada da marcação como texto, sem nenhum elemento nem script dela. */
async function mostradaComoTexto(celular: Celular): Promise<boolean> {
  const p = celular.pagina;
  await p.reload();
  const cartao = p.locator('.cartao-caminhao').filter({ hasText: 'MAR1C00' });
  await cartao.waitFor({ timeout: 20000 });
  const comTexto = (await cartao.textContent())?.includes('<img src=x onerror=') ?? false;
  const injetado = await p.evaluate(
    () => '__hostil' in window || document.querySelector('main img[src="x"], main script') !== null,
  );
  return comTexto && !injetado;
}

/** Cada um dos `casos` `vezes` vezes; `jpeg` é uma foto de verdade em Base64, para os que precisam de uma válida. */
export async function rodarCorposHostis(
  servidor: ServidorDaBateria,
  celular: Celular,
  jpeg: string,
  casos: Caso[],
  vezes: number,
): Promise<ResultadoHostil[]> {
  const token = await entrar(servidor.patio, USUARIO.email);
  const resultados: ResultadoHostil[] = [];
  servidor.picoDeMemoria();
  for (const [n, caso] of casos.entries()) {
    const r = { nome: caso.nome, tentativas: 0, perdidos: 0, emDobro: 0, indevidos: 0, erradas: 0, exemplo: '' };
    for (let i = 0; i < vezes; i++) {
      let saidaDe: string | null = null;
      if (caso.saida) {
        const aberta = chegada({ placa: `ABE${i % 10}T${String(n).padStart(2, '0')}` });
        await mandarAoPatio(servidor.patio, token, '/api/entradas', aberta);
        saidaDe = String(aberta.uuid);
      }
      const corpo = caso.montar(jpeg);
      const uuid = uuidDe(corpo);
      const caminho = saidaDe ? `/api/entradas/${saidaDe}/checkout` : '/api/entradas';
      const resposta = await mandarAoPatio(servidor.patio, token, caminho, corpo, caso.tipo);
      r.tentativas++;
      r.exemplo ||= `${resposta.status} ${resposta.erro}`;
      if (caso.esperado === 'aceita') {
        // mandado de novo, como depois de uma resposta perdida: a primeira resposta, nada gravado outra vez
        const denovo = await mandarAoPatio(servidor.patio, token, caminho, corpo, caso.tipo);
        if (resposta.status >= 300 || denovo.status >= 300) r.erradas++;
        const gravadas = await gravados(servidor.dados, uuid, null);
        if (gravadas > 1) r.emDobro++;
        if (gravadas === 0 || !(await mostradaComoTexto(celular))) r.perdidos++;
        continue;
      }
      if (resposta.status !== caso.esperado || !resposta.erro) r.erradas++;
      if ((await gravados(servidor.dados, uuid, saidaDe)) > 0) r.indevidos++;
    }
    resultados.push({ ...r, pico: servidor.picoDeMemoria() });
  }
  return resultados;
}
