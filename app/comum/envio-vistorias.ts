/**
 * O envio da fila de notificações, igual nas duas páginas que a esvaziam (a de notificações e o
 * shell): um registro por vez, o mais antigo primeiro, a posição que faltava tentada de novo, as
 * fotos carimbadas uma a uma com a marca "Tarvo Vistoria", parada na primeira falha de rede e a
 * recusa guardada no registro. Quem grava na fila durante um envio (a tela de uma notificação no
 * celular) passa pelas mesmas operações daqui, uma de cada vez: um registro que já saiu da fila
 * nunca volta para ela.
 */
import { autorDoRegistro } from './autor';
import type { Foto } from './captura';
import { carimbar } from './carimbo';
import { eErroDeRede, mensagemDe } from './chamada';
import { corpoComFotos } from './corpo-com-fotos';
import type { Fila, RegistroFila } from './fila';
import type { ExtraVistoria } from './fila-vistoria';
import type { Posicao } from './posicao';
import { semPosicao, type RegistroVistoria } from './registro-vistoria';
import { criarSerie } from './serie';
import { isoLocal } from './valores';

export const MARCA = 'Tarvo Vistoria';

export interface OpcoesEnvio {
  /** Manda um corpo pronto (POST /api/vistorias); falha com o erro da chamada. */
  enviar(corpo: Blob): Promise<unknown>;
  posicaoAgora(espera: number): Promise<Posicao | null>;
  /** Quanto esperar pela posição de cada foto que ainda não tem uma. */
  esperaPosicao: number;
  /** Registros recusados ficam de fora até alguém limpar a recusa. */
  pularRecusados: boolean;
  /** Uma notificação aberta pela portaria vai mesmo com fotos sem coordenadas. */
  portariaSemCoordenadas: boolean;
  /** Falso quando a sessão acabou no meio (401): os registros seguintes esperam o próximo login. */
  continuar(): boolean;
}

export interface ResultadoEnvio {
  enviados: number;
  /** Segurados por falta de coordenadas. */
  aguardando: number;
  recusados: number;
}

export interface EnvioVistorias {
  /**
   * Muda o registro guardado com `mudar`, se ele ainda está na fila; dá o registro gravado, ou null
   * quando ele já saiu (e então nada é gravado).
   */
  alterar(uuid: string, mudar: (r: RegistroVistoria) => RegistroVistoria): Promise<RegistroVistoria | null>;
  remover(uuid: string): Promise<void>;
  /** Uma passada pela fila. Falha só com uma falha inesperada (do banco local, por exemplo). */
  drenar(opcoes: OpcoesEnvio): Promise<ResultadoEnvio>;
}

/** O envio sobre a fila de notificações da página. */
export function criarEnvioVistorias(fila: Fila<RegistroFila, ExtraVistoria>): EnvioVistorias {
  // os registros da fila de notificações são notificações; a forma de cada campo é conferida onde é lida
  const obter = (uuid: string) => fila.obter(uuid) as Promise<RegistroVistoria | null>;
  const emSerie = criarSerie();

  const alterar: EnvioVistorias['alterar'] = (uuid, mudar) =>
    emSerie(async () => {
      const atual = await obter(uuid);
      if (!atual) return null;
      const novo = mudar(atual);
      await fila.salvar(novo);
      return novo;
    });
  const remover = (uuid: string) => emSerie(() => fila.remover(uuid));

  async function drenar(o: OpcoesEnvio): Promise<ResultadoEnvio> {
    const r: ResultadoEnvio = { enviados: 0, aguardando: 0, recusados: 0 };
    const ordem = (await fila.resumos()).sort((a, b) => a.criado - b.criado);
    for (const resumo of ordem) {
      if (!o.continuar()) break;
      if (o.pularRecusados && resumo.erro) continue;
      const lido = await obter(resumo.uuid);
      if (!lido || (o.pularRecusados && lido.erro)) continue;
      const registro = await preencherPosicoes(lido, o);
      if (!registro) continue; // excluído do celular durante a espera
      const fotos = Array.isArray(registro.fotos) ? registro.fotos : [];
      const portaria = o.portariaSemCoordenadas && Boolean(registro.dados?.patio_entrada);
      if (fotos.some(semPosicao) && !registro.semCoordenadas && !portaria) {
        r.aguardando++;
        continue;
      }
      try {
        await o.enviar(await montarCorpo(registro, fotos));
      } catch (e) {
        if (eErroDeRede(e)) break;
        await alterar(registro.uuid, (atual) => ({ ...atual, erro: mensagemDe(e) }));
        r.recusados++;
        continue;
      }
      await remover(registro.uuid);
      r.enviados++;
    }
    return r;
  }

  /**
   * Tenta a posição de cada foto que não tem uma e grava as que vierem, antes de qualquer envio,
   * para que sobrevivam a uma falha dele. Dá o registro como ficou, ou null se ele saiu da fila.
   */
  async function preencherPosicoes(registro: RegistroVistoria, o: OpcoesEnvio): Promise<RegistroVistoria | null> {
    const fotos = Array.isArray(registro.fotos) ? registro.fotos : [];
    const achadas = new Map<number, Posicao>();
    const horas = new Map<number, string>();
    for (const [i, f] of fotos.entries()) {
      if (!semPosicao(f)) continue;
      const pos = await o.posicaoAgora(o.esperaPosicao);
      if (pos) {
        achadas.set(i, pos);
        horas.set(i, isoLocal());
      }
    }
    if (!achadas.size) return registro;
    return alterar(registro.uuid, (atual) => ({
      ...atual,
      fotos: atual.fotos.map((f, i): Foto => {
        const pos = achadas.get(i);
        if (!pos || !semPosicao(f)) return f;
        return { ...f, lat: pos.lat, lng: pos.lng, precisao: pos.precisao, posTardia: horas.get(i) };
      }),
    }));
  }

  return { alterar, remover, drenar };
}

/**
 * O corpo de POST /api/vistorias: os dados no nível de cima, o `uuid`, quem fez a notificação, a hora
 * da primeira foto e as fotos carimbadas, uma de cada vez, sem o `original` nem a hora da posição tardia.
 */
async function montarCorpo(r: RegistroVistoria, fotos: Foto[]): Promise<Blob> {
  const corpo = corpoComFotos();
  for (const f of fotos) {
    corpo.foto(await carimbar(f, '', MARCA), {
      data_hora: f.data_hora,
      lat: f.lat ?? null,
      lng: f.lng ?? null,
      precisao: f.precisao ?? null,
    });
  }
  const autor = autorDoRegistro(r);
  return corpo.fechar({ ...r.dados, uuid: r.uuid, ...(autor && { autor }), data_hora: fotos[0]?.data_hora ?? '' });
}
