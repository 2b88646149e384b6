/**
 * Os clientes que mandam, ao mesmo tempo, o maior corpo aceito: um processo à parte, para que
 * mandar centenas de MB não atrase a medição do pátio. Uso:
 * `TARVO_BENCH_URL=… TARVO_BENCH_TOKEN=… TARVO_BENCH_CLIENTES=10 TARVO_BENCH_ENVIOS=2 tsx
 * bench/remetentes-de-corpos.ts`; termina com o código 0 quando todos os check-ins foram aceitos.
 */
import { lerConfig } from '../servidor/comum/config.ts';
import { horaLocal } from '../servidor/comum/tempo.ts';
import { fotoDe } from './processo-dos-servidores.ts';

/** O corpo de um check-in com o máximo de fotos, cada uma do tamanho máximo. */
function corpoMaximo(): Buffer {
  const { fotosPorRegistro, fotoBytes } = lerConfig({}).limites;
  const agora = horaLocal();
  const imagem = fotoDe(fotoBytes - 64);
  return Buffer.from(
    JSON.stringify({
      uuid: 'bench-corpo-0000',
      placa: 'CRP0000',
      checkin_em: agora,
      relogio: agora,
      itens: [],
      fotos: Array.from({ length: fotosPorRegistro }, (_, i) => ({
        chave: `p${i}`,
        titulo: `Ponto ${i + 1}`,
        imagem,
        data_hora: agora,
      })),
    }),
  );
}

const url = process.env.TARVO_BENCH_URL!;
const token = process.env.TARVO_BENCH_TOKEN!;
const clientes = Number(process.env.TARVO_BENCH_CLIENTES);
const envios = Number(process.env.TARVO_BENCH_ENVIOS);
const modelo = corpoMaximo();
const posUuid = modelo.indexOf('bench-corpo-0000');
const posPlaca = modelo.indexOf('CRP0000');

async function enviar(cliente: number, envio: number): Promise<void> {
  const corpo = Buffer.from(modelo);
  const n = String(cliente * 100 + envio).padStart(4, '0');
  corpo.write(`bench-corpo-${n}`, posUuid);
  corpo.write(`CRP${n}`, posPlaca);
  const r = await fetch(`${url}/api/entradas`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: corpo,
  });
  if (r.status !== 201) throw new Error(`check-in da medição recusado: ${r.status} ${await r.text()}`);
}

process.stdout.write(`${JSON.stringify({ bytes: modelo.length })}\n`);
await Promise.all(
  Array.from({ length: clientes }, async (_, cliente) => {
    for (let envio = 0; envio < envios; envio++) await enviar(cliente, envio);
  }),
);
