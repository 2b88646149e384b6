import type { Database } from 'better-sqlite3';
import { lerPontos } from './ajustes.ts';
import { buscarEntradaPorUuid, numeroDe } from './entrada.ts';
import { transacaoComFotos } from './fotos.ts';
import { salvarVeiculo } from './frota.ts';
import type { Checkin } from './pedidos.ts';

/** O que o celular recebe de volta por uma entrada gravada. */
export interface RespostaEntrada {
  id: number;
  numero: string;
}

/**
 * Grava um check-in com as suas fotos, tudo ou nada. Um uuid já gravado devolve a primeira entrada
 * e não grava nada (`criada` falso).
 */
export function registrarCheckin(
  db: Database,
  dados: string,
  checkin: Checkin,
  usuarioId: number | null,
): RespostaEntrada & { criada: boolean } {
  return transacaoComFotos(db, dados, (gravarFotos) => {
    const resposta = inserirEntrada(db, checkin, usuarioId);
    if (resposta.criada) gravarFotos(resposta.id, 'entrada', checkin.fotos);
    return resposta;
  });
}

/**
 * As linhas de um check-in, sem as fotos, dentro da transação de quem chama: fecha a entrada aberta
 * da placa como sem_checkout nesta chegada, numera a entrada dentro do ano da chegada, grava os
 * itens (títulos dos pontos de entrada atuais, ou a chave de um ponto que não existe mais) e põe em
 * dia o veículo da frota.
 */
export function inserirEntrada(
  db: Database,
  c: Omit<Checkin, 'fotos'>,
  usuarioId: number | null,
): RespostaEntrada & { criada: boolean } {
  const existente = buscarEntradaPorUuid(db, c.uuid);
  if (existente) return { id: existente.id, numero: numeroDe(existente), criada: false };

  // um check-in sincronizado com atraso pode ser mais antigo que a entrada aberta da placa: então é
  // ele, o mais antigo, que termina sem check-out, na chegada posterior
  const chegadaPosterior = db
    .prepare("SELECT MIN(checkin_em) FROM entradas WHERE placa = ? AND status = 'no_patio' AND checkin_em > ?")
    .pluck()
    .get(c.placa, c.checkin_em) as string | null;
  db.prepare(
    "UPDATE entradas SET status = 'sem_checkout', saida_em = ? WHERE placa = ? AND status = 'no_patio' AND checkin_em <= ?",
  ).run(c.checkin_em, c.placa, c.checkin_em);
  const ano = Number(c.checkin_em.slice(0, 4));
  const sequencia = db
    .prepare('SELECT COALESCE(MAX(sequencia), 0) + 1 FROM entradas WHERE ano = ?')
    .pluck()
    .get(ano) as number;
  const autorizacao = c.autorizacao;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO entradas (uuid, ano, sequencia, placa, veiculo_desc, transportadora_nome, motorista, checkin_em,
         autorizacao, nao_autorizado, motivo_bloqueio, descarga, descarga_gerente, status, saida_em,
         checkin_lat, checkin_lng, checkin_precisao, checkin_relogio, checkin_recebido_em, checkin_usuario)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      c.uuid,
      ano,
      sequencia,
      c.placa,
      c.veiculo_desc,
      c.transportadora_nome,
      c.motorista,
      c.checkin_em,
      autorizacao ? JSON.stringify(autorizacao) : null,
      autorizacao?.autorizado === false ? 1 : 0,
      typeof autorizacao?.motivo === 'string' ? autorizacao.motivo : null,
      c.descarga,
      c.descarga_gerente,
      c.recusado ? 'recusado' : chegadaPosterior ? 'sem_checkout' : 'no_patio',
      c.recusado ? c.saida_em : chegadaPosterior,
      c.posicao.lat,
      c.posicao.lng,
      c.posicao.precisao,
      c.relogio,
      new Date().toISOString(),
      usuarioId,
    );
  const id = Number(lastInsertRowid);

  const pontos = new Map(lerPontos(db).entrada.map((p) => [p.chave, p]));
  const inserirItem = db.prepare(
    "INSERT INTO itens_entrada (entrada_id, etapa, ordem, chave, titulo, ok, problema) VALUES (?, 'entrada', ?, ?, ?, ?, ?)",
  );
  c.itens.forEach((item, ordem) => {
    const ponto = pontos.get(item.chave);
    const titulo = ponto?.titulo ?? item.chave;
    const problema = item.ok ? null : (item.problema ?? ponto?.problema ?? titulo);
    inserirItem.run(id, ordem, item.chave, titulo, item.ok ? 1 : 0, problema);
  });

  salvarVeiculo(db, c.placa, {
    descricao: c.veiculo_desc,
    transportadora: c.transportadora_nome,
    ultimo_motorista: c.motorista,
  });
  return { id, numero: numeroDe({ sequencia, ano }), criada: true };
}
