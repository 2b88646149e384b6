/**
 * O pátio nas medições: um pátio com 100 caminhões no servidor e 40 check-ins no celular, cada um
 * com oito fotos de 1600 px (ou sem fotos, ou nenhum), e os passos que `bench/main.ts` cronometra
 * em contextos separados do navegador, cada um com o seu banco.
 */
import type { Sessao } from '../../app/comum/ponte';
import { fotoDeTeste } from '../../app/comum/teste/fotos';
import type { RegistroPatio } from '../../app/patio/registros';

export type FilaDaMedicao = 'com fotos' | 'sem fotos' | 'vazia';

/** Quando o pátio foi preparado: as chegadas do servidor contam daí. */
let preparadoEm = 0;

const CHECKINS = 40;
const FOTOS = 8;
const ABERTOS = 100;

function modulos() {
  return Promise.all([
    import('../../app/patio/pagina'),
    import('../../app/patio/filas'),
    import('../../app/patio/sincronizar'),
    import('../../app/patio/inicio'),
    import('../../app/patio/checkin'),
  ]);
}

const local = (ms: number) => {
  const d = new Date(ms - new Date(ms).getTimezoneOffset() * 60000);
  return d.toISOString().slice(0, 19);
};

function checkins(comFotos: boolean, agora: number): RegistroPatio[] {
  const fotos = comFotos
    ? Array.from({ length: FOTOS }, (_, i) => ({
        original: fotoDeTeste(1600, 1200, i + 1),
        data_hora: local(agora),
        lat: -23.5505,
        lng: -46.6333,
        precisao: 8,
        chave: `p${i}`,
        titulo: `Ponto ${i}`,
      }))
    : [];
  return Array.from({ length: CHECKINS }, (_, i) => ({
    uuid: crypto.randomUUID(),
    criado: agora - (CHECKINS - i) * 1000,
    tipo: 'checkin',
    placa: `LOC${1000 + i}`,
    fotos,
    erro: i % 10 === 0 ? 'Erro 500' : undefined,
    dados: {
      placa: `LOC${1000 + i}`,
      veiculo_desc: '',
      transportadora_nome: 'Rodo Norte',
      motorista: '',
      checkin_em: local(agora - (CHECKINS - i) * 60000),
      autorizacao: {
        autorizado: true,
        motivo: null,
        provisoria: false,
        licenca: null,
        suspensao_numero: null,
        verificado: false,
      },
      descarga: null,
      descarga_gerente: null,
      recusado: false,
      itens: [],
    },
  }));
}

/**
 * Deixa a página do shell com a sessão, o pátio do servidor e a fila pedida, no início do pátio.
 * Com `servidor`, a sessão e o endereço são os do servidor de referência; sem ele, ninguém é chamado.
 * Dá o tamanho, em bytes, das fotos de um registro (o texto delas, como ficam na memória).
 */
async function prepararPatio(fila: FilaDaMedicao, servidor?: string, sessao?: Sessao): Promise<number> {
  const [{ m, st }, { FilaPatio }] = await modulos();
  st.servidor = servidor ?? '';
  st.online = Boolean(servidor);
  localStorage.setItem(
    'tvo_sessao',
    JSON.stringify(
      sessao ?? {
        token: 't',
        usuario: { nome: 'Medição' },
        modulos: [{ modulo: 'patio', url: 'http://127.0.0.1:9', papel: 'operador' }],
      },
    ),
  );
  const agora = Date.now();
  preparadoEm = agora;
  st.patio = {
    agora: new Date(agora).toISOString(),
    _recebido: agora,
    hoje: { entradas: 140, saidas: 40, media_permanencia: '2 h 10 min' },
    abertos: Array.from({ length: ABERTOS }, (_, i) => ({
      uuid: `s-${i}`,
      id: i + 1,
      placa: `SRV${String(1000 + i)}`,
      checkin_em: local(agora - (i + 1) * 180000),
      transportadora_nome: 'Transportes Sul',
      motorista: 'Motorista',
      ocorrencia: i % 7 === 0,
      problemas: i % 7 === 0 ? ['Lona rasgada'] : [],
    })),
  };
  const registros = fila === 'vazia' ? [] : checkins(fila === 'com fotos', agora);
  for (const r of registros) await FilaPatio.salvar(r);
  await m.ir('inicio', null, true);
  const fotos = registros[0]?.tipo === 'checkin' ? registros[0].fotos : [];
  return fotos.reduce((soma, f) => soma + f.original.length, 0);
}

/** Quantos desenhos do início cada amostra cronometra: um só dura poucos milissegundos. */
const DESENHOS = 10;

/** Desenha o início do pátio de novo, `DESENHOS` vezes seguidas; dá quanto levaram, em ms. */
async function desenharInicio(): Promise<number> {
  const [{ m }] = await modulos();
  const t0 = performance.now();
  for (let i = 0; i < DESENHOS; i++) await m.redesenhar('inicio');
  const ms = performance.now() - t0;
  const cartoes = document.querySelectorAll('.cartao-caminhao').length;
  if (cartoes !== ABERTOS && cartoes !== ABERTOS + CHECKINS) throw new Error(`o início desenhou ${cartoes} caminhões`);
  return ms;
}

async function abrirCheckin(): Promise<void> {
  const [{ m }] = await modulos();
  await m.ir('checkin');
}

let vez = 0;

/**
 * Digita no check-in a placa de um caminhão que o servidor diz estar no pátio (uma de duas, a cada
 * vez) e espera o aviso de que ela já consta no pátio aparecer.
 */
function umaPlaca(): Promise<void> {
  const campo = document.querySelector<HTMLInputElement>('#placa')!;
  const caixa = document.querySelector<HTMLElement>('.caixa-status')!;
  const e = vez++ % 2;
  const desde = local(preparadoEm - (e + 1) * 180000).slice(11, 16);
  return new Promise((resolver) => {
    const vigia = new MutationObserver(() => {
      if (!caixa.textContent?.includes(`consta no pátio desde ${desde}`)) return;
      vigia.disconnect();
      resolver();
    });
    vigia.observe(caixa, { childList: true, subtree: true, characterData: true });
    campo.value = `SRV${1000 + e}`;
    campo.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Quantas placas cada amostra cronometra: uma só dura menos que a resolução do relógio. */
const PLACAS = 250;

/** `PLACAS` placas seguidas; dá quanto levaram, em ms. */
async function reagirPlaca(): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < PLACAS; i++) await umaPlaca();
  return performance.now() - t0;
}

/** Uma rodada de sincronização; dá quantos registros sobraram na fila. */
async function sincronizar(): Promise<number> {
  const [, { FilaPatio }, { sincronizar }] = await modulos();
  await sincronizar(false);
  return FilaPatio.contar();
}

const passos = { prepararPatio, desenharInicio, abrirCheckin, reagirPlaca, sincronizar };

declare global {
  interface Window {
    patio: typeof passos;
  }
}

window.patio = passos;
