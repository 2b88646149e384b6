import type { Database } from 'better-sqlite3';
import { lerRegras } from './ajustes.ts';
import { numeroDoLaudo, type Resultado } from './laudos.ts';
import { alertaDaRedacao, naoConformidades, redigirParecer, type Parecer, type VistoriaARedigir } from './parecer.ts';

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
        const { parecer, alerta } = parecerRedigido(db, proxima.id);
        db.prepare(
          "UPDATE lic_vistorias SET parecer = ?, ia_erro = ?, status = 'revisao' WHERE id = ? AND status = 'gerando'",
        ).run(JSON.stringify(parecer), alerta, proxima.id);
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

/**
 * Põe de novo na fila da redação uma vistoria em revisão, sem o parecer que tinha; uma que já está
 * na fila fica como está. Dá false quando o laudo já está sendo emitido ou foi emitido.
 */
export function redigirDeNovo(db: Database, id: number): boolean {
  return db.transaction(() => {
    const status = db.prepare('SELECT status FROM lic_vistorias WHERE id = ?').pluck().get(id);
    if (status === 'emitindo' || status === 'emitida') return false;
    if (status === 'revisao') {
      db.prepare("UPDATE lic_vistorias SET status = 'recebida', parecer = NULL, ia_erro = NULL WHERE id = ?").run(id);
      db.prepare('INSERT OR IGNORE INTO lic_a_redigir (vistoria_id) VALUES (?)').run(id);
    }
    return true;
  })();
}

export const SEM_REDACAO = 'Não foi possível redigir o parecer automaticamente. Escreva-o antes de emitir.';

/**
 * O parecer e o alerta da redação da vistoria `id`, o que o trabalho grava e a semente também; quando
 * os dados da vistoria não dão para redigir, um parecer sem parágrafos, só com as não conformidades
 * das respostas, e o aviso de que falta escrevê-lo: a vistoria chega à revisão de qualquer jeito, e
 * o trabalho não para.
 */
export function parecerRedigido(db: Database, id: number): { parecer: Parecer; alerta: string | null } {
  try {
    return redigir(db, id);
  } catch (erro) {
    console.error(`Falha ao redigir o parecer da vistoria ${id}:`, erro);
    const itens = db
      .prepare('SELECT texto, cor, resultado, obs FROM lic_respostas WHERE vistoria_id = ? ORDER BY ordem')
      .all(id) as VistoriaARedigir['itens'];
    const teste = db.prepare('SELECT teste_resultado FROM lic_vistorias WHERE id = ?').pluck().get(id) as string | null;
    return {
      parecer: {
        parecer: [],
        nao_conformidades: naoConformidades({ itens, teste: { resultado: teste } }),
        recomendacoes: [],
      },
      alerta: SEM_REDACAO,
    };
  }
}

/** O parecer da vistoria `id`, dos dados que ela trouxe e das regras de agora, com o alerta da redação. */
function redigir(db: Database, id: number): { parecer: Parecer; alerta: string | null } {
  const linha = db
    .prepare(
      `SELECT v.placa, v.tipo, v.data_hora, v.transportadora_nome, v.resultado, v.vistoriador_nome, v.dados,
         v.teste_resultado, r.ano AS ref_ano, r.sequencia AS ref_sequencia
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
    teste_resultado: string | null;
    ref_ano: number | null;
    ref_sequencia: number | null;
  };
  const itens = db
    .prepare('SELECT texto, cor, resultado, obs FROM lic_respostas WHERE vistoria_id = ? ORDER BY ordem')
    .all(id) as VistoriaARedigir['itens'];
  const { teste_resultado, ...resto } = linha;
  const dados = JSON.parse(linha.dados) as Partial<VistoriaARedigir>;
  const vistoria: VistoriaARedigir = {
    ...resto,
    referencia: numeroDoLaudo({ ano: linha.ref_ano, sequencia: linha.ref_sequencia }),
    veiculo: dados.veiculo ?? {},
    crlv: dados.crlv ?? {},
    representante_nome: dados.representante_nome ?? '',
    // a vistoria da semente guarda do teste só o resultado
    teste: dados.teste ?? (teste_resultado === null ? null : { resultado: teste_resultado }),
    itens,
  };
  const regras = lerRegras(db);
  return { parecer: redigirParecer(vistoria, regras), alerta: alertaDaRedacao(vistoria, regras) };
}
