/**
 * O cartão "Autorização na chegada" do detalhe de uma entrada: o veredito do celular e a decisão do
 * gerente, como o registro os guarda, e ao lado o que a frota do servidor dizia da placa quando o
 * check-in chegou, com a divergência quando os dois não batem.
 */
import { html, nothing } from 'lit-html';
import type { EntradaDetalhe, Licenca } from '../../contrato/patio';
import { dBR } from '../comum/valores';

/** O que o servidor viu da placa no recebimento do check-in, lido sem conferência. */
type VisaoDoServidor = Partial<NonNullable<EntradaDetalhe['autorizacao_servidor']>>;

/** Os campos da entrada (do servidor ou do celular) que o cartão lê. */
export type AutorizacaoDaEntrada = Partial<
  Pick<
    EntradaDetalhe,
    'nao_autorizado' | 'motivo_bloqueio' | 'descarga' | 'descarga_gerente' | 'divergencia_autorizacao'
  >
> & { autorizacao_servidor?: VisaoDoServidor | null };

const MOTIVO: Record<string, string> = { suspenso: 'veículo suspenso', sem_licenca: 'sem licença válida' };

function motivo(chave: string | null | undefined): string {
  return chave ? (MOTIVO[chave] ?? chave) : '';
}

function veredito(v: VisaoDoServidor): string {
  if (v.autorizado === false) return v.motivo ? `Não autorizado (${motivo(v.motivo)})` : 'Não autorizado';
  if (v.provisoria) return 'Autorizado com licença provisória';
  return v.verificado ? 'Autorizado' : 'Autorizado sem verificação de licença';
}

function licenca(l: Licenca | null | undefined): string {
  if (!l) return 'Sem licença';
  const rotulo = l.rotulo || l.status || '';
  return l.validade ? `${rotulo}, validade ${dBR(l.validade)}` : rotulo;
}

function visaoDoServidor(v: VisaoDoServidor) {
  return html`<p class="decisao">No servidor: ${veredito(v)}</p>
    <p class="dica">Licença no servidor: ${licenca(v.licenca)}</p>
    <p class="dica">Suspensão no servidor: ${v.suspenso ? (v.suspensao_numero ?? 'Ativa') : 'Nenhuma'}</p>`;
}

/**
 * O cartão, quando há o que dizer: a placa barrada, uma decisão do gerente, o servidor que a
 * barraria ou uma divergência. Uma placa que os dois autorizaram não ganha cartão.
 */
export function autorizacaoNaChegada(a: AutorizacaoDaEntrada | undefined) {
  const servidor = a?.autorizacao_servidor ?? null;
  const barradoNoServidor = servidor?.autorizado === false;
  if (!a || (!a.nao_autorizado && !a.descarga && !a.divergencia_autorizacao && !barradoNoServidor)) return nothing;
  const porque = motivo(a.motivo_bloqueio);
  const decisao =
    a.descarga === 'autorizada' ? 'Descarga autorizada' : a.descarga === 'negada' ? 'Descarga negada' : '';
  return html`<section class="cartao">
    <strong>Autorização na chegada</strong>
    ${
      a.nao_autorizado
        ? html`<p class="aviso vermelho">Não autorizado na chegada${porque ? ` (${porque})` : ''}.</p>`
        : nothing
    }
    ${decisao ? html`<p class="decisao">${decisao}${a.descarga_gerente ? ` pelo gerente ${a.descarga_gerente}` : ''}.</p>` : nothing}
    ${servidor ? visaoDoServidor(servidor) : nothing}
    ${
      a.divergencia_autorizacao
        ? html`<p class="aviso amarelo">
            Divergência: o celular e o servidor não chegaram à mesma autorização para esta placa.
          </p>`
        : nothing
    }
  </section>`;
}
