/**
 * Um pedido HTTP que conta a subida do corpo. O fetch não dá o progresso do que envia (o corpo em
 * fluxo só vai por HTTP/2), o XMLHttpRequest dá. Responde e falha como o fetch: uma `Response`, um
 * TypeError quando a rede falha e um AbortError quando o sinal aborta.
 */

export interface PedidoComProgresso {
  method: string;
  headers: Record<string, string>;
  body: XMLHttpRequestBodyInit | null | undefined;
  signal: AbortSignal;
}

/** Respostas que, por definição, vêm sem corpo. */
const SEM_CORPO = new Set([204, 205, 304]);

/** Faz o pedido; `aoEnviar` recebe os bytes do corpo já enviados e o total, a cada avanço da subida. */
export function pedirComProgresso(
  endereco: string,
  pedido: PedidoComProgresso,
  aoEnviar: (enviados: number, total: number) => void,
): Promise<Response> {
  return new Promise((resolver, rejeitar) => {
    const abortado = () => rejeitar(new DOMException('Pedido abortado.', 'AbortError'));
    if (pedido.signal.aborted) {
      abortado();
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(pedido.method, endereco);
    xhr.responseType = 'arraybuffer';
    for (const [nome, valor] of Object.entries(pedido.headers)) xhr.setRequestHeader(nome, valor);
    xhr.upload.addEventListener('progress', (e) => {
      if (e.lengthComputable) aoEnviar(e.loaded, e.total);
    });
    xhr.addEventListener('load', () => {
      try {
        resolver(
          new Response(SEM_CORPO.has(xhr.status) ? null : (xhr.response as ArrayBuffer), { status: xhr.status }),
        );
      } catch {
        // uma resposta que não cabe numa Response (um status fora de 200–599) é como nenhuma
        rejeitar(new TypeError('Resposta inválida.'));
      }
    });
    const falhaDeRede = () => rejeitar(new TypeError('Falha de rede.'));
    xhr.addEventListener('error', falhaDeRede);
    // a conexão que esgota o tempo na rede (net::ERR_TIMED_OUT) chega como `timeout`, não como `error`
    xhr.addEventListener('timeout', falhaDeRede);
    xhr.addEventListener('abort', abortado);
    pedido.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(pedido.body ?? null);
  });
}
