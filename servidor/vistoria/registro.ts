import type { Database } from 'better-sqlite3';
import type { RespostaNotificacao } from '../../contrato/notificacoes.ts';
import { transacaoComArquivos } from '../comum/arquivos-na-transacao.ts';
import { buscarUsuarioPorEmail, type Usuario } from '../comum/contas.ts';
import type { Vistoria } from './pedido.ts';

/**
 * Grava a notificação enviada por `remetente` em `agora`, com as suas fotos como arquivos
 * `fotos/vistorias/{id}/{n}.jpg`, tudo ou nada, e guarda o CNPJ/CPF informado da transportadora.
 * Um uuid já gravado devolve a primeira resposta e não grava nada (`criada` falso).
 */
export async function gravarVistoria(
  db: Database,
  dados: string,
  v: Vistoria,
  remetente: Usuario,
  agora: Date,
): Promise<RespostaNotificacao & { criada: boolean }> {
  const existente = buscarPorUuid(db, v.uuid);
  if (existente) return { ...existente, criada: false };
  return transacaoComArquivos(
    db,
    dados,
    v.fotos.map((f) => f.jpeg),
    (mover) => {
      // outro envio do mesmo uuid pode ter terminado enquanto as fotos eram escritas
      const primeiro = buscarPorUuid(db, v.uuid);
      if (primeiro) return { ...primeiro, criada: false };
      const id = inserir(db, v, remetente, agora);
      const linha = db.prepare(
        'INSERT INTO fotos_vistoria (vistoria_id, ordem, arquivo, data_hora, lat, lng, precisao) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      v.fotos.forEach((f, i) => {
        const arquivo = `fotos/vistorias/${id}/${i + 1}.jpg`;
        mover(i, arquivo);
        linha.run(id, i + 1, arquivo, f.data_hora, f.lat, f.lng, f.precisao);
      });
      return { id, status: 'recebida', criada: true };
    },
  );
}

function buscarPorUuid(db: Database, uuid: string): RespostaNotificacao | undefined {
  return db.prepare('SELECT id, status FROM vistorias WHERE uuid = ?').get(uuid) as RespostaNotificacao | undefined;
}

/**
 * A linha da notificação. Ela é de quem a fez no celular (o `autor`), que pode não ser quem a
 * envia: um celular em que outro usuário entrou manda as notificações que esperavam na fila. Um
 * autor sem conta no servidor fica registrado, e a notificação entra na lista de quem a enviou.
 */
function inserir(db: Database, v: Vistoria, remetente: Usuario, agora: Date): number {
  const autor = v.autor ?? remetente;
  const dono = v.autor ? (buscarUsuarioPorEmail(db, v.autor.email) ?? remetente) : remetente;
  // as fotos vão para a sua tabela, e o autor para as suas colunas
  const campos: Partial<Vistoria> = { ...v };
  delete campos.fotos;
  delete campos.autor;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO vistorias (uuid, usuario_id, autor_email, autor_nome, remetente_email, remetente_nome, tipo,
         placa, veiculo_desc, transportadora_nome, transportadora_doc, local, checklist, relato, sem_licenca,
         descarga, descarga_gerente, patio_entrada, patio_etapa, motorista_nome, motorista_recusou,
         assinatura_motorista, assinatura_fiscal, data_hora, status, recebido_em)
       VALUES (@uuid, @usuario_id, @autor_email, @autor_nome, @remetente_email, @remetente_nome, @tipo,
         @placa, @veiculo_desc, @transportadora_nome, @transportadora_doc, @local, @checklist, @relato, @sem_licenca,
         @descarga, @descarga_gerente, @patio_entrada, @patio_etapa, @motorista_nome, @motorista_recusou,
         @assinatura_motorista, @assinatura_fiscal, @data_hora, 'recebida', @recebido_em)`,
    )
    .run({
      ...campos,
      usuario_id: dono.id,
      autor_email: autor.email,
      autor_nome: autor.nome,
      remetente_email: remetente.email,
      remetente_nome: remetente.nome,
      checklist: JSON.stringify(v.checklist),
      sem_licenca: v.sem_licenca ? 1 : 0,
      motorista_recusou: v.motorista_recusou ? 1 : 0,
      recebido_em: agora.toISOString(),
    });
  if (v.transportadora_nome && v.transportadora_doc) {
    db.prepare(
      `INSERT INTO transportadoras_documentos (nome, documento) VALUES (?, ?)
       ON CONFLICT (nome) DO UPDATE SET documento = excluded.documento`,
    ).run(v.transportadora_nome, v.transportadora_doc);
  }
  return Number(lastInsertRowid);
}
