/** O registro de um check-in e o pré-preenchimento da notificação que ele pode abrir. */
import { hora } from '../comum/valores';
import type { EstadoPontos } from './pontos';
import { textoProblema } from './pontos';
import { fotosDoPrefill, itensDoPrefill, type Prefill } from './prefill';
import type { Autorizacao, DadosCheckin, FotoPonto, Ponto } from './registros';

/**
 * State of the check-in form, which the screen's input handlers change in place. `placa` is
 * already normalised, the other texts are kept as typed and trimmed only in `dadosCheckin`, and
 * `descarga` stays null until a button is pressed.
 */
export interface Formulario {
  placa: string;
  veiculo: string;
  transportadora: string;
  motorista: string;
  descarga: 'autorizada' | 'negada' | null;
  gerente: string;
}

/** Os dados do check-in (sem a posição, que vem depois). */
export function dadosCheckin(
  f: Formulario,
  veredito: Autorizacao,
  ps: Ponto[],
  estado: EstadoPontos,
  agora: string,
): DadosCheckin {
  // The manager's choice counts only when the plate was refused. A form may still hold 'negada'
  // and a name, but with an authorised verdict both are stored as null and `recusado` is false.
  const decide = !veredito.autorizado;
  const recusado = decide && f.descarga === 'negada';
  const dados: DadosCheckin = {
    placa: f.placa,
    veiculo_desc: f.veiculo.trim(),
    transportadora_nome: f.transportadora.trim(),
    motorista: f.motorista.trim(),
    checkin_em: agora,
    autorizacao: veredito,
    descarga: decide ? f.descarga : null,
    descarga_gerente: decide ? f.gerente.trim() : null,
    recusado,
    itens: ps
      .filter((p) => p.avaliar)
      .map((p) => ({
        chave: p.chave,
        ok: estado.itens[p.chave] === true,
        problema: estado.itens[p.chave] === true ? null : textoProblema(p),
      })),
  };
  return dados;
}

/** As fotos do registro: a de cada ponto com foto, na ordem dos pontos. */
export function fotosDoRegistro(ps: Ponto[], estado: EstadoPontos): FotoPonto[] {
  // A point whose photo was not taken has no key in `estado.fotos` and is skipped, so the result
  // has no holes.
  return ps.filter((p) => p.foto && estado.fotos[p.chave]).map((p) => estado.fotos[p.chave]);
}

/** Os pontos avaliados com problema, na ordem dos pontos. */
export function pontosComProblema(ps: Ponto[], estado: EstadoPontos): Ponto[] {
  // Anything other than true is a problem: with a true, b false and c missing, the result is b and
  // c.
  return ps.filter((p) => p.avaliar && estado.itens[p.chave] !== true);
}

/**
 * A missing licence gives 'SUS' even when points failed too; other reasons give 'ADV'. With no
 * failed point `relato` is empty, which happens when the licence alone calls for the notification.
 */
export function prefillCheckin(uuid: string, dados: DadosCheckin, ps: Ponto[], estado: EstadoPontos): Prefill {
  const problemas = pontosComProblema(ps, estado);
  return {
    tipo: dados.autorizacao.motivo === 'sem_licenca' ? 'SUS' : 'ADV',
    placa: dados.placa,
    veiculo_desc: dados.veiculo_desc,
    transportadora_nome: dados.transportadora_nome,
    motorista: dados.motorista,
    fotos: fotosDoPrefill(ps, estado, problemas),
    itens: itensDoPrefill(problemas, false),
    relato: problemas.length
      ? `Constatado no check-in (chegada às ${hora(dados.checkin_em)}): ${problemas.map(textoProblema).join('; ')}.`
      : '',
    descarga: dados.descarga,
    descarga_gerente: dados.descarga_gerente,
    patio_entrada: uuid,
    patio_etapa: 'entrada',
  };
}
