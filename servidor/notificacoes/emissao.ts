import type { Database } from 'better-sqlite3';
import { recusa } from '../comum/http.ts';
import { advertir, encerrarSuspensoes, salvarVeiculo, suspender } from '../comum/frota.ts';
import type { Documento } from './documento.ts';
import { gravarEdicao } from './edicao.ts';

/**
 * Recusa com 409 mudar um documento emitido ou em emissão, e editar ou emitir um cujo texto ainda
 * está sendo redigido.
 */
export function exigirEditavel(d: Documento, paraEditar: boolean): void {
  if (d.status === 'emitida') throw recusa(409, `Documento já emitido (${d.numero}); ele não pode mais ser alterado.`);
  if (d.status === 'emitindo') throw recusa(409, 'O documento está sendo emitido e não pode mais ser alterado.');
  if (paraEditar && (!d.texto || d.status !== 'revisao')) {
    throw recusa(409, 'O texto do documento ainda está sendo redigido. Tente de novo em instantes.');
  }
}

/** As conferências do celular antes de emitir, na mesma ordem e com as mesmas mensagens. */
export function exigirCompleto(d: Documento): void {
  if (!d.texto?.objeto.trim()) throw recusa(400, 'O objeto não pode ficar vazio.');
  if (!d.assinatura_fiscal) throw recusa(400, 'Falta a sua assinatura.');
  if (!d.assinatura_motorista && !d.motorista_recusou) {
    throw recusa(400, 'Colha a assinatura do motorista ou marque que ele recusou.');
  }
}

/**
 * Emite o documento `d` (já com a edição por cima) em `agora`: guarda a edição, dá o número
 * seguinte do tipo no ano ("SUS 4/2026") e o deixa `emitindo`, tudo numa transação. Na mesma
 * transação vale o efeito na frota, que a portaria e a base das notificações leem: a suspensão
 * suspende a placa com o número dela, a liberação encerra as suspensões ativas da placa e a
 * advertência entra, na data da vistoria, na conta da reincidência. Dá o número.
 */
export function emitirDocumento(db: Database, d: Documento, agora: Date): string {
  exigirEditavel(d, true);
  exigirCompleto(d);
  return db.transaction(() => {
    const ano = agora.getFullYear();
    const sequencia = db
      .prepare('SELECT COALESCE(MAX(sequencia), 0) + 1 FROM vistorias WHERE tipo = ? AND ano = ?')
      .pluck()
      .get(d.tipo, ano) as number;
    const numero = `${d.tipo} ${sequencia}/${ano}`;
    gravarEdicao(db, d);
    const { changes } = db
      .prepare(
        `UPDATE vistorias SET status = 'emitindo', ano = ?, sequencia = ?, numero = ?, emitida_em = ?
         WHERE id = ? AND status = 'revisao'`,
      )
      .run(ano, sequencia, numero, agora.toISOString(), d.id);
    if (!changes) throw recusa(409, 'O documento está sendo emitido e não pode mais ser alterado.');
    // uma placa que a frota ainda não tem entra nela com o que o documento diz
    if (!db.prepare('SELECT 1 FROM veiculos WHERE placa = ?').get(d.placa)) {
      salvarVeiculo(db, d.placa, { descricao: d.veiculo_desc, transportadora: d.transportadora_nome });
    }
    if (d.tipo === 'SUS') suspender(db, d.placa, numero, agora.toISOString());
    if (d.tipo === 'LIB') encerrarSuspensoes(db, d.placa, agora.toISOString());
    if (d.tipo === 'ADV') advertir(db, d.placa, d.data_hora.slice(0, 10));
    return numero;
  })();
}

/** O fim da emissão: o número e o efeito já valem; o PDF, se ainda falta, é desenhado quando pedido. */
export function concluirEmissao(db: Database, id: number): void {
  db.prepare("UPDATE vistorias SET status = 'emitida' WHERE id = ? AND status = 'emitindo'").run(id);
}

/** As emissões que um processo anterior deixou pela metade (ele caiu desenhando o PDF) terminam. */
export function concluirEmissoesInterrompidas(db: Database): void {
  db.prepare("UPDATE vistorias SET status = 'emitida' WHERE status = 'emitindo'").run();
}
