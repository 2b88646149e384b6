import type { Database } from 'better-sqlite3';
import { lerRegras } from './ajustes.ts';
import { numeroDoLaudo, type Resultado } from './laudos.ts';
import { redigirParecer, type Parecer, type VistoriaARedigir } from './parecer.ts';

/** Intervalo entre dois passos do trabalho: o celular vê a vistoria recebida, depois redigindo. */
export const PAUSA_MS = 1500;

export interface Redacao {
  /** Arma o próximo passo, se ainda não há um armado. */
  agendar(): void;
  /**
   * Avança a vistoria mais antiga da fila da redação: `recebida` vira `gerando`; `gerando` recebe o
   * parecer e vira `revisao`, e sai da fila. Dá false quando a fila está vazia.
   */
  passo(): boolean;
}

/**
 * O trabalho que redige os pareceres das vistorias recebidas, uma de cada vez, em segundo plano,
 * sem prender os pedidos. Só redige o que está na fila da redação (`lic_a_redigir`); o estado fica no
 * banco, e um processo reiniciado continua de onde o outro parou. O relógio não segura o processo
 * aberto, e um banco já fechado encerra o trabalho.
 */
export function criarRedacao(db: Database, pausaMs = PAUSA_MS): Redacao {
  let armado: ReturnType<typeof setTimeout> | undefined;

  function passo(): boolean {
    const proxima = db
      .prepare(
        `SELECT v.id, v.status FROM lic_a_redigir a JOIN lic_vistorias v ON v.id = a.vistoria_id
         ORDER BY a.vistoria_id LIMIT 1`,
      )
      .get() as { id: number; status: string } | undefined;
    if (!proxima) return false;
    if (proxima.status === 'recebida') {
      db.prepare("UPDATE lic_vistorias SET status = 'gerando' WHERE id = ? AND status = 'recebida'").run(proxima.id);
      return true;
    }
    db.transaction(() => {
      // uma vistoria que já saiu de `gerando` por outro caminho não tem o que redigir
      if (proxima.status === 'gerando') {
        db.prepare("UPDATE lic_vistorias SET parecer = ?, status = 'revisao' WHERE id = ? AND status = 'gerando'").run(
          JSON.stringify(redigir(db, proxima.id)),
          proxima.id,
        );
      }
      db.prepare('DELETE FROM lic_a_redigir WHERE vistoria_id = ?').run(proxima.id);
    })();
    return true;
  }

  function agendar(): void {
    if (armado) return;
    armado = setTimeout(() => {
      armado = undefined;
      if (db.open && passo()) agendar();
    }, pausaMs);
    armado.unref();
  }

  return { agendar, passo };
}

/** O parecer da vistoria `id`, dos dados que ela trouxe e das regras de agora. */
function redigir(db: Database, id: number): Parecer {
  const linha = db
    .prepare(
      `SELECT v.placa, v.tipo, v.data_hora, v.transportadora_nome, v.resultado, v.vistoriador_nome, v.dados,
         r.ano AS ref_ano, r.sequencia AS ref_sequencia
       FROM lic_vistorias v LEFT JOIN lic_vistorias r ON r.id = v.referencia_id WHERE v.id = ?`,
    )
    .get(id) as {
    placa: string;
    tipo: 'completa' | 'reinspecao';
    data_hora: string;
    transportadora_nome: string;
    resultado: Resultado;
    vistoriador_nome: string;
    dados: string;
    ref_ano: number | null;
    ref_sequencia: number | null;
  };
  const itens = db
    .prepare('SELECT texto, cor, resultado, obs FROM lic_respostas WHERE vistoria_id = ? ORDER BY ordem')
    .all(id) as VistoriaARedigir['itens'];
  const dados = JSON.parse(linha.dados) as Partial<VistoriaARedigir>;
  return redigirParecer(
    {
      ...linha,
      referencia: numeroDoLaudo({ ano: linha.ref_ano, sequencia: linha.ref_sequencia }),
      veiculo: dados.veiculo ?? {},
      crlv: dados.crlv ?? {},
      representante_nome: dados.representante_nome ?? '',
      teste: dados.teste ?? null,
      itens,
    },
    lerRegras(db),
  );
}
