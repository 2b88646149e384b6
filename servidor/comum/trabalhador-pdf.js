// Uma thread à parte que desenha PDFs, para que um documento grande não pare os servidores. Em
// JavaScript porque nenhuma thread nova herda o carregador de TypeScript: este arquivo registra o
// tsx e só então importa a tabela de desenhos (em TypeScript) que a thread principal indicou.
import { parentPort, workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
// o endereço vem da thread principal, do próprio código dos servidores, nunca de um pedido
// eslint-disable-next-line no-unsanitized/method
const { DESENHOS } = await import(workerData.desenhos);

parentPort.postMessage({ pronto: true });
parentPort.on('message', async ({ tipo, dados }) => {
  try {
    const bytes = await DESENHOS[tipo](dados);
    parentPort.postMessage({ bytes }, [bytes.buffer]);
  } catch (erro) {
    // só a mensagem de um desenho impossível pelos dados vai para quem pediu o PDF
    const impossivel = erro instanceof Error && erro.name === 'DesenhoImpossivel';
    parentPort.postMessage({ erro: erro instanceof Error ? erro.message : String(erro), impossivel });
  }
});
