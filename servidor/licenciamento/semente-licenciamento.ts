import { randomUUID } from 'node:crypto';
import type { SementeDoModulo } from '../comum/semente.ts';
import { buscarUsuarioPorEmail } from '../comum/contas.ts';
import { leitorDeSemente } from '../comum/leitor-de-semente.ts';
import { STATUS_DO_DOCUMENTO, type StatusDoDocumento } from '../comum/documento/status.ts';
import { gravarTransportadoras, type Transportadora } from '../comum/transportadoras.ts';
import { dataLocal, ehData, lerHoraLocal, somarDias } from '../comum/tempo.ts';
import { normalizarPlaca } from '../comum/placa.ts';
import type { Banco } from '../comum/sql.ts';
import { agendar, type Agendamento } from './agenda.ts';
import {
  acrescentarItens,
  CHAVES_REGRAS,
  CORES,
  gravarCarrocerias,
  gravarFotosObrigatorias,
  gravarRegras,
  lerItens,
  lerRegras,
  type Cor,
  type FotoObrigatoria,
  type Regras,
} from './ajustes.ts';
import { CAMPOS_DO_VEICULO, salvarDadosDoVeiculo, type DadosDoVeiculo } from './frota.ts';
import { concederLicenca, licencaDoResultado, novoCodigo, prazoDaReinspecao } from './licencas.ts';
import { parecerRedigido } from './redacao.ts';
import { resultadoDaVistoria } from './resultado.ts';

type CampoDoVeiculo = Exclude<keyof DadosDoVeiculo, 'crlv_validade'>;

/** Um veículo da frota com o que a vistoria confere dele; a validade do CRLV em data ou em dias a partir da semeadura. */
export type VeiculoDaSemente = { placa: string; transportadora?: string } & Partial<Record<CampoDoVeiculo, string>> & {
    crlv_validade?: string;
    /**
     * When both forms are present, the writing stage uses the days; the validation lets only one
     * through, the date if there is one.
     */
    crlv_validade_em_dias?: number;
  };

/**
 * Uma vistoria completa recebida `ha_dias` antes da semeadura; todo item não citado ficou conforme. O
 * laudo já foi emitido, a menos que `status` diga em que passo ele está. Em revisão ou emitido, ele
 * tem o parecer que a redação escreveria; emitido, também a licença que a emissão daria naquele dia.
 * A frota fica com a licença que o pátio da semente lhe deu.
 */
export interface LaudoDaSemente {
  placa: string;
  ha_dias: number;
  status?: StatusDoDocumento;
  /** E-mail de um usuário da semente. */
  vistoriador: string;
  /** `item`: o texto de um item do checklist. */
  nao_conformes?: Array<{ item: string; obs: string }>;
  teste?: 'sem_vazamento' | 'vazamento';
}

/** O licenciamento de um site novo: a chave `licenciamento` da semente. Tudo é opcional. */
export interface SementeLicenciamento {
  regras?: Partial<Regras>;
  itens?: Array<{ area: string; texto: string; cor: Cor }>;
  fotos_obrigatorias?: FotoObrigatoria[];
  carrocerias?: string[];
  transportadoras?: Transportadora[];
  frota?: VeiculoDaSemente[];
  /** Vistorias agendadas `em_dias` depois do dia da semeadura, às `hora` (HH:MM). */
  agenda?: Array<{
    placa: string;
    tipo: Agendamento['tipo'];
    em_dias: number;
    hora: string;
    transportadora_nome?: string;
    contato?: string;
  }>;
  laudos?: LaudoDaSemente[];
}

/** Grava o licenciamento da semente; roda dentro da transação da semeadura, depois do pátio. */
export async function aplicarSementeLicenciamento(
  db: Banco,
  s: SementeLicenciamento,
  agora = new Date(),
): Promise<void> {
  const hoje = dataLocal(agora);
  if (s.regras) await gravarRegras(db, s.regras);
  if (s.itens) await acrescentarItens(db, s.itens);
  if (s.fotos_obrigatorias) await gravarFotosObrigatorias(db, s.fotos_obrigatorias);
  if (s.carrocerias) await gravarCarrocerias(db, s.carrocerias);
  if (s.transportadoras) await gravarTransportadoras(db, s.transportadoras);
  for (const { placa, transportadora, crlv_validade, crlv_validade_em_dias, ...dados } of s.frota ?? []) {
    const validade = crlv_validade_em_dias === undefined ? crlv_validade : somarDias(hoje, crlv_validade_em_dias);
    await salvarDadosDoVeiculo(db, normalizarPlaca(placa), transportadora ?? '', { ...dados, crlv_validade: validade });
  }
  const antigosPrimeiro = [...(s.laudos ?? [])].sort((a, b) => b.ha_dias - a.ha_dias);
  for (const laudo of antigosPrimeiro) await gravarLaudoEmitido(db, laudo, somarDias(hoje, -laudo.ha_dias));
  for (const a of s.agenda ?? []) {
    await agendar(db, {
      placa: normalizarPlaca(a.placa),
      tipo: a.tipo,
      data_hora: `${somarDias(hoje, a.em_dias)}T${a.hora}:00`,
      transportadora_nome: a.transportadora_nome,
      contato: a.contato,
    });
  }
}

/**
 * Uma vistoria completa feita às 09:00 de `data`, recebida às 11:00 e, quando emitida, emitida às 16:00
 * com o número seguinte do ano. O parecer sai da mesma redação do trabalho, que não mexe no que está
 * fora da sua fila: sem ele, o celular mostraria o laudo em revisão ou o emitido como ainda redigindo.
 */
async function gravarLaudoEmitido(db: Banco, laudo: LaudoDaSemente, data: string): Promise<void> {
  const placa = normalizarPlaca(laudo.placa);
  const itens = await lerItens(db);
  const naoConformes = new Map((laudo.nao_conformes ?? []).map((n) => [n.item, n.obs]));
  for (const texto of naoConformes.keys()) {
    if (!itens.some((i) => i.texto === texto))
      throw new Error(`Semente inválida: o laudo de ${placa} cita o item "${texto}", que o checklist não tem.`);
  }
  const vistoriador = await buscarUsuarioPorEmail(db, laudo.vistoriador);
  if (!vistoriador) throw new Error(`Semente inválida: o laudo de ${placa} cita ${laudo.vistoriador}, que não existe.`);
  const teste = laudo.teste ?? 'sem_vazamento';
  const resultado = resultadoDaVistoria(
    itens.filter((i) => naoConformes.has(i.texto)).map((i) => i.cor),
    teste,
  );
  const regras = await lerRegras(db);
  const status = laudo.status ?? 'emitida';
  const emitida = status === 'emitida';
  const ano = emitida ? Number(data.slice(0, 4)) : null;
  const veiculo = await db.uma<Partial<DadosDoVeiculo> & { transportadora: string; ultimo_motorista: string }>(
    `SELECT ${CAMPOS_DO_VEICULO.map((c) => `l.${c}`).join(', ')}, v.transportadora, v.ultimo_motorista
     FROM veiculos v LEFT JOIN lic_veiculos l ON l.placa = v.placa WHERE v.placa = ?`,
    [placa],
  );
  if (!veiculo) throw new Error(`Semente inválida: o laudo cita a placa ${placa}, que a frota não tem.`);

  const { id } = (await db.uma<{ id: number }>(
    `INSERT INTO lic_vistorias (uuid, placa, tipo, data_hora, transportadora_nome, resultado, status, ano, sequencia,
       teste_resultado, reinspecao_limite, vistoriador_id, vistoriador_nome, recebido_em, emitida_em, dados)
     VALUES (@uuid, @placa, 'completa', @data_hora, @transportadora_nome, @resultado, @status, @ano,
       CASE WHEN CAST(@ano AS INTEGER) IS NULL THEN NULL
         ELSE (SELECT COALESCE(MAX(sequencia), 0) + 1 FROM lic_vistorias WHERE ano = @ano) END,
       @teste, @limite, @vistoriador_id, @vistoriador_nome, @recebido_em, @emitida_em, @dados)
     RETURNING id`,
    {
      uuid: randomUUID(),
      placa,
      data_hora: `${data}T09:00:00`,
      transportadora_nome: veiculo.transportadora,
      resultado,
      status,
      ano,
      teste,
      limite: emitida ? prazoDaReinspecao(resultado, regras, data) : null,
      vistoriador_id: vistoriador.id,
      vistoriador_nome: vistoriador.nome,
      recebido_em: lerHoraLocal(`${data}T11:00`)!.toISOString(),
      emitida_em: emitida ? lerHoraLocal(`${data}T16:00`)!.toISOString() : null,
      dados: JSON.stringify({
        veiculo: {
          marca: veiculo.marca ?? '',
          modelo: veiculo.modelo ?? '',
          ano: veiculo.ano ?? '',
          cor: veiculo.cor ?? '',
          carroceria: veiculo.carroceria ?? '',
          capacidade: veiculo.capacidade ?? '',
        },
        crlv: {
          numero: veiculo.crlv_numero ?? '',
          renavam: veiculo.crlv_renavam ?? '',
          validade: veiculo.crlv_validade ?? '',
        },
        representante_nome: veiculo.ultimo_motorista,
      }),
    },
  ))!;
  for (const [ordem, i] of itens.entries()) {
    const obs = naoConformes.get(i.texto);
    await db.executar(
      `INSERT INTO lic_respostas (vistoria_id, ordem, item_id, area, texto, cor, resultado, obs)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, ordem, i.id, i.area, i.texto, i.cor, obs === undefined ? 'C' : 'NC', obs ?? ''],
    );
  }
  if (status === 'revisao' || emitida) {
    const { parecer, alerta } = await parecerRedigido(db, id);
    await db.executar('UPDATE lic_vistorias SET parecer = ?, ia_erro = ? WHERE id = ?', [
      JSON.stringify(parecer),
      alerta,
      id,
    ]);
  }
  const licenca = emitida ? licencaDoResultado(resultado, regras, data) : null;
  if (licenca) {
    await concederLicenca(db, { vistoriaId: id, placa, ...licenca, hoje: data, base: null, codigo: novoCodigo() });
  }
}

/** Confere a forma do `licenciamento` de um arquivo de semente; a mensagem nomeia o campo com defeito. */
export function validarSementeLicenciamento(dados: unknown): SementeLicenciamento {
  const { falha, objeto, lista, texto, placa } = leitorDeSemente('licenciamento');
  const textoOpcional = (v: unknown, onde: string) => {
    if (v !== undefined && typeof v !== 'string') throw falha(onde, 'um texto');
    return v?.trim();
  };
  const inteiro = (v: unknown, onde: string, minimo: number) => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < minimo)
      throw falha(onde, `um número inteiro a partir de ${minimo}`);
    return v;
  };
  const semRepetir = <T>(itens: T[], chave: (t: T) => string, onde: string) => {
    const vistas = new Set<string>();
    for (const t of itens) {
      if (vistas.has(chave(t))) throw new Error(`Semente inválida: ${chave(t)} aparece mais de uma vez em ${onde}.`);
      vistas.add(chave(t));
    }
    return itens;
  };

  const raiz = objeto(dados, '');
  const s: SementeLicenciamento = {};
  if (raiz.regras !== undefined) {
    const r = objeto(raiz.regras, 'regras');
    s.regras = {};
    for (const c of CHAVES_REGRAS) if (r[c] !== undefined) s.regras[c] = inteiro(r[c], `regras.${c}`, 1);
  }
  if (raiz.itens !== undefined) {
    s.itens = lista(raiz.itens, 'itens').map((bruto, i) => {
      const item = objeto(bruto, `itens[${i}]`);
      if (!CORES.includes(item.cor as Cor)) throw falha(`itens[${i}].cor`, '"vermelho", "amarelo" ou "verde"');
      return {
        area: texto(item.area, `itens[${i}].area`),
        texto: texto(item.texto, `itens[${i}].texto`),
        cor: item.cor as Cor,
      };
    });
  }
  if (raiz.fotos_obrigatorias !== undefined) {
    s.fotos_obrigatorias = semRepetir(
      lista(raiz.fotos_obrigatorias, 'fotos_obrigatorias').map((bruto, i) => {
        const f = objeto(bruto, `fotos_obrigatorias[${i}]`);
        return {
          chave: texto(f.chave, `fotos_obrigatorias[${i}].chave`),
          nome: texto(f.nome, `fotos_obrigatorias[${i}].nome`),
        };
      }),
      (f) => f.chave,
      'licenciamento.fotos_obrigatorias',
    );
    // a reinspeção só pede a foto da frente
    if (!s.fotos_obrigatorias.some((f) => f.chave === 'frente'))
      throw falha('fotos_obrigatorias', 'uma lista com a chave "frente"');
  }
  if (raiz.carrocerias !== undefined)
    s.carrocerias = lista(raiz.carrocerias, 'carrocerias').map((t, i) => texto(t, `carrocerias[${i}]`));
  if (raiz.transportadoras !== undefined) {
    s.transportadoras = lista(raiz.transportadoras, 'transportadoras').map((bruto, i) => {
      const t = objeto(bruto, `transportadoras[${i}]`);
      return {
        nome: texto(t.nome, `transportadoras[${i}].nome`),
        documento: textoOpcional(t.documento, `transportadoras[${i}].documento`) ?? '',
      };
    });
  }
  if (raiz.frota !== undefined) {
    s.frota = semRepetir(
      lista(raiz.frota, 'frota').map((bruto, i) => {
        const onde = `frota[${i}]`;
        const v = objeto(bruto, onde);
        const veiculo: VeiculoDaSemente = { placa: placa(v.placa, `${onde}.placa`) };
        const transportadora = textoOpcional(v.transportadora, `${onde}.transportadora`);
        if (transportadora !== undefined) veiculo.transportadora = transportadora;
        for (const c of CAMPOS_DO_VEICULO) {
          if (c === 'crlv_validade') continue;
          const valor = textoOpcional(v[c], `${onde}.${c}`);
          if (valor !== undefined) veiculo[c] = valor;
        }
        if (v.crlv_validade !== undefined) {
          if (!ehData(v.crlv_validade)) throw falha(`${onde}.crlv_validade`, 'uma data AAAA-MM-DD');
          veiculo.crlv_validade = v.crlv_validade;
        } else if (v.crlv_validade_em_dias !== undefined) {
          veiculo.crlv_validade_em_dias = inteiro(v.crlv_validade_em_dias, `${onde}.crlv_validade_em_dias`, -36500);
        }
        return veiculo;
      }),
      (v) => v.placa,
      'licenciamento.frota',
    );
  }
  if (raiz.agenda !== undefined) {
    s.agenda = lista(raiz.agenda, 'agenda').map((bruto, i) => {
      const onde = `agenda[${i}]`;
      const a = objeto(bruto, onde);
      if (a.tipo !== 'completa' && a.tipo !== 'reinspecao') throw falha(`${onde}.tipo`, '"completa" ou "reinspecao"');
      if (typeof a.hora !== 'string' || !lerHoraLocal(`2000-01-01T${a.hora}`) || a.hora.length !== 5)
        throw falha(`${onde}.hora`, 'uma hora HH:MM');
      const transportadora_nome = textoOpcional(a.transportadora_nome, `${onde}.transportadora_nome`);
      const contato = textoOpcional(a.contato, `${onde}.contato`);
      return {
        placa: placa(a.placa, `${onde}.placa`),
        tipo: a.tipo,
        em_dias: inteiro(a.em_dias, `${onde}.em_dias`, 0),
        hora: a.hora,
        ...(transportadora_nome !== undefined && { transportadora_nome }),
        ...(contato !== undefined && { contato }),
      };
    });
  }
  if (raiz.laudos !== undefined) {
    s.laudos = lista(raiz.laudos, 'laudos').map((bruto, i) => {
      const onde = `laudos[${i}]`;
      const l = objeto(bruto, onde);
      if (l.teste !== undefined && l.teste !== 'sem_vazamento' && l.teste !== 'vazamento')
        throw falha(`${onde}.teste`, '"sem_vazamento" ou "vazamento"');
      if (l.status !== undefined && !STATUS_DO_DOCUMENTO.includes(l.status as StatusDoDocumento))
        throw falha(`${onde}.status`, `um de ${STATUS_DO_DOCUMENTO.join(', ')}`);
      const laudo: LaudoDaSemente = {
        placa: placa(l.placa, `${onde}.placa`),
        ha_dias: inteiro(l.ha_dias, `${onde}.ha_dias`, 0),
        vistoriador: texto(l.vistoriador, `${onde}.vistoriador`),
        ...(l.teste !== undefined && { teste: l.teste }),
        ...(l.status !== undefined && { status: l.status as StatusDoDocumento }),
      };
      if (l.nao_conformes !== undefined) {
        laudo.nao_conformes = lista(l.nao_conformes, `${onde}.nao_conformes`).map((b, j) => {
          const n = objeto(b, `${onde}.nao_conformes[${j}]`);
          return {
            item: texto(n.item, `${onde}.nao_conformes[${j}].item`),
            obs: texto(n.obs, `${onde}.nao_conformes[${j}].obs`),
          };
        });
      }
      return laudo;
    });
  }
  return s;
}

/** A parte `licenciamento` da semente. */
export const SEMENTE_DO_LICENCIAMENTO: SementeDoModulo<SementeLicenciamento> = {
  chave: 'licenciamento',
  validar: validarSementeLicenciamento,
  aplicar: (db, dados) => aplicarSementeLicenciamento(db, dados),
};
