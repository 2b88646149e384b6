/**
 * As falhas no meio de uma sincronização de uma fila. Cada tentativa deixa um lote na fila do
 * celular, toca o botão de sincronizar, provoca a falha quando um envio sorteado do lote sai (depois de uma espera
 * sorteada, para cair em pontos diferentes do envio), deixa o app se recuperar como ele se recupera
 * e confere no banco do servidor o que chegou. As falhas de rede e de resposta são injetadas no
 * navegador, interceptando os pedidos; o servidor é o de sempre, morto e ligado de novo quando é o caso.
 */
import type { Request, Route } from '@playwright/test';
import { esvaziarFila, guardarNaFila, resumoDaFila, sincronizar, type Celular } from './celular.ts';
import { contasVazias, somar, type Contas } from './conferencia.ts';
import type { Fila } from './fila.ts';
import type { ServidorDaBateria } from './servidor.ts';

/** O que uma falha recebe: o celular, o servidor, o sorteio e onde contar os envios que ela atingiu. */
export interface Ocasiao {
  fila: Fila;
  celular: Celular;
  servidor: ServidorDaBateria;
  sorte: () => number;
  /** Conta os envios de registro em andamento agora: a falha que vem a seguir os atinge. */
  atingir: () => void;
  /** Conta um envio atingido pela interceptação. */
  atingido: () => void;
}

export interface Tipo {
  nome: string;
  /** O nome do tipo em FALHAS_TIPOS, depois do prefixo da fila (letras e hífens: começa os uuids dos lotes). */
  chave: string;
  /** Provoca a falha com o envio já em andamento; sem ela, as falhas vêm da interceptação de `preparar`. */
  falhar?(o: Ocasiao): Promise<void>;
  /** Prepara o celular antes das tentativas; dá o que o devolve como estava. */
  preparar?(o: Ocasiao): Promise<() => Promise<void>>;
}

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Até quando, depois de o envio sorteado sair, a falha pode vir: um envio de duas fotos leva algumas
 * dezenas de milissegundos no servidor, e o carimbo das fotos do próximo registro vem depois.
 */
const ESPERA_MAXIMA = 50;

/** O `n`-ésimo pedido de envio de registro que a página fizer a partir de agora. */
function enesimoEnvio({ fila, celular, servidor }: Ocasiao, n: number): Promise<unknown> {
  let vistos = 0;
  return celular.pagina.waitForRequest((r) => fila.ehEnvio(servidor, r.method(), r.url()) && ++vistos === n, {
    timeout: 60000,
  });
}

/**
 * Toca o botão de sincronizar até o envio esperado sair: um toque durante a rodada da volta da rede
 * ou do início da página é ignorado, e os registros gravados depois que ela começou esperam a seguinte.
 */
async function tocarAteEnviar(celular: Celular, envio: Promise<unknown>): Promise<void> {
  let saiu = false;
  const fim = envio.then(() => (saiu = true));
  while (!saiu) {
    await sincronizar(celular);
    await Promise.race([fim, espera(3000)]);
  }
}

export const SERVIDOR_MORTO: Tipo = {
  nome: 'servidor morto no envio e religado',
  chave: 'servidor',
  async falhar({ servidor, sorte, atingir }) {
    await espera(sorte() * ESPERA_MAXIMA);
    atingir();
    await servidor.matar();
    await espera(200 + sorte() * 500);
    await servidor.religar();
  },
};

export const PAGINA_FECHADA: Tipo = {
  nome: 'página fechada no envio e reaberta',
  chave: 'pagina',
  async falhar({ celular, sorte, atingir }) {
    await espera(sorte() * ESPERA_MAXIMA);
    atingir();
    // a página reaberta sincroniza sozinha ao começar, com sessão e rede
    await celular.reabrir();
  },
};

export const REDE_CAI: Tipo = {
  nome: 'rede cai no envio e volta',
  chave: 'rede',
  async falhar({ celular, sorte, atingir }) {
    await espera(sorte() * ESPERA_MAXIMA);
    atingir();
    await celular.contexto.setOffline(true);
    await espera(200 + sorte() * 800);
    // a volta da rede sincroniza sozinha ("Internet de volta. Sincronizando…")
    await celular.contexto.setOffline(false);
  },
};

/**
 * O que a interceptação faz com um envio: deixa passar, ou responde 500 ou some sem resposta, antes
 * ou depois de o servidor gravar.
 */
type Destino = 'passa' | '500 antes' | '500 depois' | 'sem resposta antes' | 'sem resposta depois';
const FALHAS: Destino[] = ['500 antes', '500 depois', 'sem resposta antes', 'sem resposta depois'];

export const ERRO_E_DEMORA: Tipo = {
  nome: 'respostas 500 e sem resposta (tempo esgotado)',
  chave: 'respostas',
  // metade dos envios falha na interceptação, e a fila sai aos poucos
  async preparar({ fila, celular, servidor, sorte, atingido }) {
    const interceptar = async (rota: Route) => {
      const pedido = rota.request();
      if (!fila.ehEnvio(servidor, pedido.method(), pedido.url())) return rota.fallback();
      const destino: Destino = sorte() < 0.5 ? 'passa' : FALHAS[Math.floor(sorte() * FALHAS.length)];
      if (destino === 'passa') return rota.continue();
      atingido();
      if (destino.endsWith('depois')) await rota.fetch({ timeout: 60000 }).catch(() => undefined);
      else await espera(sorte() * 300);
      if (destino.startsWith('500')) {
        return rota.fulfill({ status: 500, json: { erro: 'Falha simulada no servidor.' } });
      }
      return rota.abort('timedout');
    };
    const padrao = fila.rota(servidor);
    await celular.contexto.route(padrao, interceptar);
    return () => celular.contexto.unroute(padrao, interceptar);
  },
};

export const TIPOS_NO_ENVIO = [SERVIDOR_MORTO, PAGINA_FECHADA, REDE_CAI, ERRO_E_DEMORA];

export interface Resultado extends Contas {
  tentativas: number;
  registros: number;
  /** Envios de registro que a falha atingiu: em andamento quando ela veio, ou falhados pela interceptação. */
  atingidos: number;
  segundos: number;
  /** Uma linha por tentativa com problema: o que faltou no banco e o que a fila ainda guardava. */
  ocorrencias: string[];
}

/** `vezes` tentativas do tipo na `fila`, cada uma com um lote novo. */
export async function rodarTipo(
  tipo: Tipo,
  fila: Fila,
  celular: Celular,
  servidor: ServidorDaBateria,
  vezes: number,
  sorte: () => number,
): Promise<Resultado> {
  const inicio = Date.now();
  let atingidos = 0;
  const emVoo = new Set<Request>();
  const saiu = (r: Request) => fila.ehEnvio(servidor, r.method(), r.url()) && emVoo.add(r);
  const terminou = (r: Request) => emVoo.delete(r);
  celular.contexto.on('request', saiu);
  celular.contexto.on('requestfinished', terminou);
  celular.contexto.on('requestfailed', terminou);
  const ocasiao: Ocasiao = {
    fila,
    celular,
    servidor,
    sorte,
    atingir: () => (atingidos += emVoo.size),
    atingido: () => atingidos++,
  };
  const desfazer = await tipo.preparar?.(ocasiao);
  let contas = contasVazias();
  let registros = 0;
  const ocorrencias: string[] = [];
  try {
    for (let i = 0; i < vezes; i++) {
      const lote = await fila.novoLote(celular.pagina, `${fila.prefixo}${tipo.chave}-${i}`);
      await guardarNaFila(celular, lote);
      registros += lote.length;
      if (tipo.falhar) {
        // a falha vem num envio sorteado do lote
        const envio = enesimoEnvio(ocasiao, 1 + Math.floor(sorte() * lote.length));
        await tocarAteEnviar(celular, envio);
        await tipo.falhar(ocasiao);
      }
      const restantes = await esvaziarFila(celular);
      const desta = await fila.conferir(servidor.dados, lote, restantes);
      if (Object.values(desta).some(Boolean)) {
        const naFila = JSON.stringify(await resumoDaFila(celular));
        ocorrencias.push(
          `tentativa ${i}, lote ${lote.map((r) => r.uuid).join(' ')}: ${JSON.stringify(desta)}; na fila: ${naFila}`,
        );
      }
      contas = somar(contas, desta);
      // os envios da página fechada nunca terminam
      emVoo.clear();
    }
  } finally {
    celular.contexto.off('request', saiu);
    celular.contexto.off('requestfinished', terminou);
    celular.contexto.off('requestfailed', terminou);
    await desfazer?.();
  }
  return {
    ...contas,
    tentativas: vezes,
    registros,
    atingidos,
    segundos: Math.round((Date.now() - inicio) / 1000),
    ocorrencias,
  };
}
