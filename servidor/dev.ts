import { createServer } from 'vite';
import { lerConfig } from './comum/config.ts';
import { iniciarServidores } from './servidores.ts';

// For working on screens: the three servers plus Vite's dev server, which
// reloads the pages on every change. Connect the app to the yard server's
// address (printed below), not to Vite's.
const config = lerConfig(process.env);
const servidores = await iniciarServidores(config);
const vite = await createServer({ server: { host: config.host, port: 5173 } });
await vite.listen();
process.stdout.write(
  `Servidores: pátio ${servidores.portas.patio}, notificações ${servidores.portas.vistoria}, licenciamento ${servidores.portas.licenciamento}.\n`,
);
process.stdout.write(
  `App em desenvolvimento: http://localhost:${vite.config.server.port}/ (endereço do servidor: localhost)\n`,
);

const encerrar = async () => {
  await vite.close();
  await servidores.fechar();
};
process.once('SIGINT', () => void encerrar());
process.once('SIGTERM', () => void encerrar());
