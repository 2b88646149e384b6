import type { Database } from 'better-sqlite3';
import type { RespostaVistoria } from '../../contrato/licenciamento.ts';
import { transacaoComArquivos } from '../comum/arquivos-na-transacao.ts';
import type { Usuario } from '../comum/contas.ts';
import type { Conferencia } from './conferencia.ts';
import { salvarDadosDoVeiculo } from './frota.ts';
import type { FotoDaVistoria, VistoriaRecebida } from './pedido.ts';

/**
 * Grava a vistoria enviada por `remetente` em `agora`, com o resultado que o servidor concluiu ao
 * lado do que o celular mandou, as suas fotos como arquivos `fotos/licenciamento/{id}/{n}.jpg`, tudo
 * ou nada, e a deixa na fila da redação do parecer. Os dados do veículo e do CRLV conferidos na
 * vistoria passam a ser os da frota. Um uuid já gravado devolve a primeira resposta e não grava nada
 * (`criada` falso).
 */
export async function gravarVistoria(
  db: Database,
  dados: string,
  v: VistoriaRecebida,
  c: Conferencia,
  fotos: FotoDaVistoria[],
  remetente: Usuario,
  agora: Date,
): Promise<RespostaVistoria & { criada: boolean }> {
  const existente = buscarPorUuid(db, v.uuid);
  if (existente) return { ...existente, criada: false };
  return transacaoComArquivos(
    db,
    dados,
    fotos.map((f) => f.jpeg),
    (mover) => {
      // outro envio do mesmo uuid pode ter terminado enquanto as fotos eram escritas
      const primeiro = buscarPorUuid(db, v.uuid);
      if (primeiro) return { ...primeiro, criada: false };
      const id = inserir(db, v, c, remetente, agora);
      const linha = db.prepare(
        `INSERT INTO lic_fotos (vistoria_id, ordem, categoria, arquivo, data_hora, lat, lng, precisao)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      fotos.forEach((f, i) => {
        const arquivo = `fotos/licenciamento/${id}/${i + 1}.jpg`;
        mover(i, arquivo);
        linha.run(id, i + 1, f.categoria, arquivo, f.data_hora, f.lat, f.lng, f.precisao);
      });
      salvarDadosDoVeiculo(db, v.placa, v.transportadora_nome, {
        ...v.veiculo,
        transportadora_doc: v.transportadora_doc,
        crlv_numero: v.crlv.numero,
        crlv_renavam: v.crlv.renavam,
        crlv_validade: v.crlv.validade,
      });
      if (v.transportadora_nome && v.transportadora_doc) {
        db.prepare(
          `INSERT INTO transportadoras_documentos (nome, documento) VALUES (?, ?)
           ON CONFLICT (nome) DO UPDATE SET documento = excluded.documento`,
        ).run(v.transportadora_nome, v.transportadora_doc);
      }
      return { id, status: 'recebida', criada: true };
    },
  );
}

function buscarPorUuid(db: Database, uuid: string): RespostaVistoria | undefined {
  return db.prepare('SELECT id, status FROM lic_vistorias WHERE uuid = ?').get(uuid) as RespostaVistoria | undefined;
}

function inserir(db: Database, v: VistoriaRecebida, c: Conferencia, remetente: Usuario, agora: Date): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO lic_vistorias (uuid, placa, tipo, referencia_id, agenda_id, data_hora, transportadora_nome,
         resultado, status, teste_resultado, vistoriador_id, vistoriador_nome, recebido_em, dados)
       VALUES (@uuid, @placa, @tipo, @referencia_id, @agenda_id, @data_hora, @transportadora_nome,
         @resultado, 'recebida', @teste_resultado, @vistoriador_id, @vistoriador_nome, @recebido_em, @dados)`,
    )
    .run({
      uuid: v.uuid,
      placa: v.placa,
      tipo: v.tipo,
      referencia_id: v.ref_vistoria_id,
      agenda_id: c.agenda_id,
      data_hora: v.data_hora,
      transportadora_nome: v.transportadora_nome,
      resultado: c.resultado,
      teste_resultado: c.exigeTeste ? v.teste!.resultado : null,
      vistoriador_id: remetente.id,
      vistoriador_nome: remetente.nome,
      recebido_em: agora.toISOString(),
      dados: JSON.stringify({
        veiculo: v.veiculo,
        crlv: v.crlv,
        transportadora_doc: v.transportadora_doc,
        representante_nome: v.representante_nome,
        representante_doc: v.representante_doc,
        // o teste que a vistoria não exige não conta, venha o que vier
        teste: c.exigeTeste ? v.teste : null,
        assinatura_representante: v.assinatura_representante,
        assinatura_vistoriador: v.assinatura_vistoriador,
      }),
    });
  const id = Number(lastInsertRowid);
  const responder = db.prepare(
    `INSERT INTO lic_respostas (vistoria_id, ordem, item_id, area, texto, cor, resultado, obs)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  c.itens.forEach((i, ordem) => responder.run(id, ordem, i.item_id, i.area, i.texto, i.cor, i.resultado, i.obs));
  db.prepare('INSERT INTO lic_a_redigir (vistoria_id) VALUES (?)').run(id);
  return id;
}
