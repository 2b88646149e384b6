import { randomUUID } from 'node:crypto';
import type { SementeDoModulo } from '../comum/semente.ts';
import { gravarConfiguracao } from '../comum/configuracoes.ts';
import { buscarUsuarioPorEmail } from '../comum/contas.ts';
import { leitorDeSemente } from '../comum/leitor-de-semente.ts';
import { STATUS_DO_DOCUMENTO, type StatusDoDocumento } from '../comum/documento/status.ts';
import { horaLocal } from '../comum/tempo.ts';
import { salvarVeiculo } from '../comum/frota.ts';
import type { Banco } from '../comum/sql.ts';
import { normalizarPlaca } from '../comum/placa.ts';
import { CHAVE_REINCIDENCIA } from './base.ts';
import { redigirNotificacao } from './documento.ts';
import { TIPOS, type Tipo } from './pedido.ts';

/** Um documento que já existia na semeadura, feito `ha_dias` antes dela. */
export interface DocumentoDaSemente {
  /** E-mail de um usuário da semente: o fiscal que o fez. */
  usuario: string;
  tipo: Tipo;
  placa: string;
  status: StatusDoDocumento;
  /** Só de um documento emitido. */
  numero?: string;
  ha_dias: number;
  local?: string;
  /** Títulos de itens do catálogo. */
  itens?: string[];
  relato?: string;
  motorista?: string;
}

/** Uma norma que os documentos citam quando um dos `itens` (títulos do catálogo) é marcado; sem itens, sempre. */
export interface NormaDaSemente {
  codigo: string;
  /** O título de um item da normativa interna; o texto de uma lei. */
  texto: string;
  itens?: string[];
}

/** As notificações de um site novo: a chave `vistoria` da semente. Tudo é opcional. */
export interface SementeNotificacoes {
  locais?: string[];
  /** O catálogo do que pode estar errado, na ordem em que o celular o mostra. */
  itens?: string[];
  reincidencia_dias?: number;
  /** A normativa interna da usina e as leis, na ordem em que os documentos as listam. */
  normativa?: NormaDaSemente[];
  leis?: NormaDaSemente[];
  documentos?: DocumentoDaSemente[];
}

/** Grava as notificações da semente; roda dentro da transação da semeadura, depois dos usuários e da frota. */
export async function aplicarSementeNotificacoes(db: Banco, v: SementeNotificacoes, agora = new Date()): Promise<void> {
  for (const [i, nome] of (v.locais ?? []).entries()) {
    await db.executar('INSERT INTO vistoria_locais (ordem, nome) VALUES (?, ?)', [i + 1, nome]);
  }
  for (const [i, titulo] of (v.itens ?? []).entries()) {
    await db.executar('INSERT INTO vistoria_itens (ordem, titulo) VALUES (?, ?)', [i + 1, titulo]);
  }
  if (v.reincidencia_dias !== undefined) await gravarConfiguracao(db, CHAVE_REINCIDENCIA, String(v.reincidencia_dias));

  const catalogo = new Map(
    (await db.todas<{ id: number; titulo: string }>('SELECT id, titulo FROM vistoria_itens')).map((i) => [
      i.titulo,
      i.id,
    ]),
  );
  const idDoItem = (titulo: string, de: string) => {
    const id = catalogo.get(titulo);
    if (id === undefined) throw new Error(`Semente: ${de} cita o item ${titulo}, que não existe.`);
    return id;
  };
  const idsDosItens = (titulos: string[] | undefined, de: string) =>
    JSON.stringify((titulos ?? []).map((titulo) => idDoItem(titulo, de)));
  // o texto de uma norma interna fica no título dela; o de uma lei, no texto
  const normas = [
    ['INSERT INTO vistoria_normativa (ordem, codigo, titulo, itens) VALUES (?, ?, ?, ?)', v.normativa],
    ['INSERT INTO vistoria_leis (ordem, codigo, texto, itens) VALUES (?, ?, ?, ?)', v.leis],
  ] as const;
  for (const [inserir, lista] of normas) {
    for (const [i, n] of (lista ?? []).entries()) {
      await db.executar(inserir, [i + 1, n.codigo, n.texto, idsDosItens(n.itens, n.codigo)]);
    }
  }

  const primeiroLocal = v.locais?.[0] ?? 'Pátio de recebimento de matéria-prima';
  for (const d of v.documentos ?? []) {
    const usuario = await buscarUsuarioPorEmail(db, d.usuario);
    if (!usuario) throw new Error(`Semente: o documento de ${d.placa} cita ${d.usuario}, que não é usuário.`);
    const placa = normalizarPlaca(d.placa);
    await salvarVeiculo(db, placa);
    const quando = new Date(agora.getTime() - d.ha_dias * 86_400_000);
    const checklist = (d.itens ?? []).map((titulo) => ({ id: idDoItem(titulo, `o documento de ${d.placa}`), titulo }));
    const numero = d.status === 'emitida' ? (d.numero ?? '') : '';
    // um número na forma da emissão ("SUS 9/2026") entra na conta das emissões seguintes
    const partes = new RegExp(`^${d.tipo} ([1-9][0-9]*)/([0-9]{4})$`).exec(numero);
    const { id } = (await db.uma<{ id: number }>(
      `INSERT INTO vistorias (uuid, usuario_id, remetente_id, autor_email, autor_nome, remetente_email, remetente_nome,
         tipo, placa, veiculo_desc, transportadora_nome, transportadora_doc, local, checklist, relato, sem_licenca,
         motorista_nome, motorista_recusou, data_hora, status, numero, ano, sequencia, emitida_em, recebido_em)
       SELECT ?, u.id, u.id, u.email, u.nome, u.email, u.nome, ?, ?, v.descricao, v.transportadora, '', ?, ?, ?, 0, ?, 0,
         ?, ?, ?, ?, ?, ?, ?
       FROM usuarios u, veiculos v WHERE u.email = ? AND v.placa = ?
       RETURNING id`,
      [
        randomUUID(),
        d.tipo,
        placa,
        d.local ?? primeiroLocal,
        JSON.stringify(checklist),
        d.relato ?? '',
        d.motorista ?? '',
        horaLocal(quando),
        d.status,
        numero,
        partes ? Number(partes[2]) : null,
        partes ? Number(partes[1]) : null,
        numero ? quando.toISOString() : null,
        quando.toISOString(),
        usuario.email,
        placa,
      ],
    ))!;
    // os que já passaram da redação chegam com o texto que ela dá
    if (d.status !== 'recebida' && d.status !== 'gerando') {
      const texto = await redigirNotificacao(db, id);
      await db.executar('UPDATE vistorias SET texto = ? WHERE id = ?', [JSON.stringify(texto), id]);
    }
  }
}

/** Confere a forma do `vistoria` de um arquivo de semente; a mensagem nomeia o campo com defeito. */
export function validarSementeNotificacoes(dados: unknown): SementeNotificacoes {
  const { falha, objeto, texto, placa: placaDe } = leitorDeSemente('vistoria');
  const textos = (x: unknown, onde: string) => {
    if (!Array.isArray(x)) throw falha(onde, 'uma lista');
    const lista = x.map((t, i) => texto(t, `${onde}[${i}]`));
    if (new Set(lista).size !== lista.length) throw falha(onde, 'uma lista sem repetições');
    return lista;
  };
  const opcional = (x: unknown, onde: string) => (x === undefined ? undefined : texto(x, onde));
  const normas = (x: unknown, onde: string): NormaDaSemente[] => {
    if (!Array.isArray(x)) throw falha(onde, 'uma lista');
    const lista = x.map((bruto, i) => {
      const n = objeto(bruto, `${onde}[${i}]`);
      return {
        codigo: texto(n.codigo, `${onde}[${i}].codigo`),
        texto: texto(n.texto, `${onde}[${i}].texto`),
        ...(n.itens !== undefined && { itens: textos(n.itens, `${onde}[${i}].itens`) }),
      };
    });
    if (new Set(lista.map((n) => n.codigo)).size !== lista.length)
      throw falha(onde, 'uma lista de códigos sem repetições');
    return lista;
  };

  const v = objeto(dados, '');
  const semente: SementeNotificacoes = {};
  if (v.locais !== undefined) semente.locais = textos(v.locais, 'locais');
  if (v.itens !== undefined) semente.itens = textos(v.itens, 'itens');
  if (v.reincidencia_dias !== undefined) {
    const dias = v.reincidencia_dias;
    if (!Number.isInteger(dias) || (dias as number) <= 0) throw falha('reincidencia_dias', 'um número inteiro de dias');
    semente.reincidencia_dias = dias as number;
  }
  if (v.normativa !== undefined) semente.normativa = normas(v.normativa, 'normativa');
  if (v.leis !== undefined) semente.leis = normas(v.leis, 'leis');
  if (v.documentos !== undefined) {
    if (!Array.isArray(v.documentos)) throw falha('documentos', 'uma lista');
    semente.documentos = v.documentos.map((bruto, i) => {
      const onde = `documentos[${i}]`;
      const d = objeto(bruto, onde);
      const placa = placaDe(d.placa, `${onde}.placa`);
      if (!TIPOS.includes(d.tipo as Tipo)) throw falha(`${onde}.tipo`, 'ADV, SUS, NOT ou LIB');
      if (!STATUS_DO_DOCUMENTO.includes(d.status as StatusDoDocumento))
        throw falha(`${onde}.status`, `um de ${STATUS_DO_DOCUMENTO.join(', ')}`);
      if (typeof d.ha_dias !== 'number' || !Number.isFinite(d.ha_dias) || d.ha_dias < 0) {
        throw falha(`${onde}.ha_dias`, 'um número a partir de 0');
      }
      const numero = opcional(d.numero, `${onde}.numero`);
      const local = opcional(d.local, `${onde}.local`);
      const relato = opcional(d.relato, `${onde}.relato`);
      const motorista = opcional(d.motorista, `${onde}.motorista`);
      return {
        usuario: texto(d.usuario, `${onde}.usuario`),
        tipo: d.tipo as Tipo,
        placa,
        status: d.status as StatusDoDocumento,
        ha_dias: d.ha_dias,
        ...(numero !== undefined && { numero }),
        ...(local !== undefined && { local }),
        ...(d.itens !== undefined && { itens: textos(d.itens, `${onde}.itens`) }),
        ...(relato !== undefined && { relato }),
        ...(motorista !== undefined && { motorista }),
      };
    });
  }
  return semente;
}

/** A parte `vistoria` da semente. */
export const SEMENTE_DAS_NOTIFICACOES: SementeDoModulo<SementeNotificacoes> = {
  chave: 'vistoria',
  validar: validarSementeNotificacoes,
  aplicar: (db, dados) => aplicarSementeNotificacoes(db, dados),
};
