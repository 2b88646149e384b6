import type { RespostaNotificacao } from '../../contrato/notificacoes.ts';
import { conferirAutoria, type AutoriaConferida } from '../comum/autoria.ts';
import type { Contexto } from '../comum/contexto.ts';
import type { Usuario } from '../comum/contas.ts';
import type { Banco } from '../comum/sql.ts';
import { completarDocumentoDaTransportadora } from '../comum/transportadoras.ts';
import { gravarUmaVez } from '../comum/registro-unico.ts';
import type { Notificacao } from './pedido.ts';

/**
 * Grava a notificação enviada por `remetente` em `agora`, com as suas fotos como arquivos
 * `fotos/vistorias/{id}/{n}.jpg`, tudo ou nada, e dá à transportadora que ainda não tem CNPJ/CPF o
 * informado. Um uuid já gravado devolve a primeira resposta e não grava nada (`criada` falso).
 */
export async function gravarNotificacao(
  { db, config }: Pick<Contexto, 'db' | 'config'>,
  n: Notificacao,
  remetente: Usuario,
  agora: Date,
): Promise<RespostaNotificacao & { criada: boolean }> {
  const autoria = await conferirAutoria(db, n.autor, remetente, 'vistoria');
  return gravarUmaVez(db, config.dados, n.fotos, autoria.autoria, {
    async buscar() {
      const linha = await db.uma<RespostaNotificacao & { autor_email: string; remetente_email: string | null }>(
        'SELECT id, status, autor_email, remetente_email FROM vistorias WHERE uuid = ?',
        [n.uuid],
      );
      return (
        linha && {
          resposta: { id: linha.id, status: linha.status },
          autor: linha.autor_email,
          remetente: linha.remetente_email,
        }
      );
    },
    async inserir(guardar) {
      const id = await inserir(db, n, autoria, remetente, agora);
      await guardar(`fotos/vistorias/${id}/`, (f, ordem, arquivo) =>
        db.executar(
          'INSERT INTO fotos_vistoria (vistoria_id, ordem, arquivo, data_hora, lat, lng, precisao) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [id, ordem, arquivo, f.data_hora, f.lat, f.lng, f.precisao],
        ),
      );
      return { id, status: 'recebida' };
    },
  });
}

/**
 * A linha da notificação. Ela é de quem a fez no celular (o `autor`), que pode não ser quem a
 * envia: um celular em que outro usuário entrou manda as notificações que esperavam na fila. Os
 * dois a alcançam.
 */
async function inserir(db: Banco, v: Notificacao, a: AutoriaConferida, remetente: Usuario, agora: Date) {
  const { id } = (await db.uma<{ id: number }>(
    `INSERT INTO vistorias (uuid, usuario_id, remetente_id, autor_email, autor_nome, remetente_email, remetente_nome, tipo,
       placa, veiculo_desc, transportadora_nome, transportadora_doc, local, checklist, relato, sem_licenca,
       descarga, descarga_gerente, patio_entrada, patio_etapa, motorista_nome, motorista_recusou,
       assinatura_motorista, assinatura_fiscal, data_hora, status, recebido_em)
     VALUES (@uuid, @usuario_id, @remetente_id, @autor_email, @autor_nome, @remetente_email, @remetente_nome, @tipo,
       @placa, @veiculo_desc, @transportadora_nome, @transportadora_doc, @local, @checklist, @relato, @sem_licenca,
       @descarga, @descarga_gerente, @patio_entrada, @patio_etapa, @motorista_nome, @motorista_recusou,
       @assinatura_motorista, @assinatura_fiscal, @data_hora, 'recebida', @recebido_em)
     RETURNING id`,
    {
      uuid: v.uuid,
      usuario_id: a.autorId,
      remetente_id: remetente.id,
      ...a.autoria,
      tipo: v.tipo,
      placa: v.placa,
      veiculo_desc: v.veiculo_desc,
      transportadora_nome: v.transportadora_nome,
      transportadora_doc: v.transportadora_doc,
      local: v.local,
      checklist: JSON.stringify(v.checklist),
      relato: v.relato,
      sem_licenca: v.sem_licenca ? 1 : 0,
      descarga: v.descarga,
      descarga_gerente: v.descarga_gerente,
      patio_entrada: v.patio_entrada,
      patio_etapa: v.patio_etapa,
      motorista_nome: v.motorista_nome,
      motorista_recusou: v.motorista_recusou ? 1 : 0,
      assinatura_motorista: v.assinatura_motorista,
      assinatura_fiscal: v.assinatura_fiscal,
      data_hora: v.data_hora,
      recebido_em: agora.toISOString(),
    },
  ))!;
  await completarDocumentoDaTransportadora(db, v.transportadora_nome, v.transportadora_doc);
  return id;
}
