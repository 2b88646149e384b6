/** As linhas da licença de um laudo: a que a revisão promete e a que o laudo emitido deu. */
import { dBR } from '../comum/valores';
import type { Laudo } from './laudo-registro';

/**
 * A licença que a emissão vai dar. `meses` vem das regras da base; sem a base no celular os meses
 * não são conhecidos, e a linha fica só com a data, que vem do servidor.
 */
export function licencaPrevista(laudo: Pick<Laudo, 'resultado' | 'validade_prevista'>, meses?: unknown): string {
  const ate = dBR(laudo.validade_prevista);
  switch (laudo.resultado) {
    case 'APROVADO':
      return typeof meses === 'number'
        ? `Licença de ${meses} meses até ${ate} + certificado.`
        : `Licença até ${ate} + certificado.`;
    case 'PENDENTE':
      return `Licença provisória até ${ate}.`;
    default:
      return 'Sem licença.';
  }
}

/** A licença que o laudo emitido deu: a definitiva com o número, qualquer outra como provisória. */
export function licencaConcedida(laudo: Pick<Laudo, 'licenca'>): string {
  const l = laudo.licenca;
  if (!l) return 'Sem licença';
  return l.tipo === 'definitiva'
    ? `Licença ${l.numero} até ${dBR(l.validade)}`
    : `Licença provisória até ${dBR(l.validade)}`;
}
