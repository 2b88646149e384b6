import { createServer } from 'vite';
import { lerConfig } from './comum/config.ts';
import { enderecoDoServidor } from './comum/endereco-do-servidor.ts';
import { iniciarServidores } from './servidores.ts';

// Para trabalhar nas telas: os três servidores mais o servidor de desenvolvimento do Vite, que
// recarrega as páginas a cada mudança. Ligue o app ao endereço do servidor do pátio (impresso
// abaixo), não ao do Vite. O painel chama o servidor que o serve: o Vite repassa as rotas dele ao
// do pátio; os servidores dos módulos, o painel os chama direto, e eles o aceitam vindo do Vite.
const PORTA_DO_VITE = 5173;
const config = { ...lerConfig(process.env), portaDoPainelEmDesenvolvimento: PORTA_DO_VITE };
const servidores = await iniciarServidores(config);
const patio = enderecoDoServidor(config.host, servidores.portas.patio);
const vite = await createServer({
  server: {
    host: config.host,
    port: PORTA_DO_VITE,
    // noutra porta, o painel do Vite seria recusado pelos servidores
    strictPort: true,
    proxy: { '/api/painel': { target: patio } },
  },
});
await vite.listen();
process.stdout.write(
  `Servidores: pátio ${servidores.portas.patio}, notificações ${servidores.portas.vistoria}, licenciamento ${servidores.portas.licenciamento}.\n`,
);
process.stdout.write(
  `App em desenvolvimento: http://localhost:${vite.config.server.port}/ (endereço do servidor: localhost); painel em /painel/\n`,
);

const encerrar = async () => {
  await vite.close();
  await servidores.fechar();
};
process.once('SIGINT', () => void encerrar());
process.once('SIGTERM', () => void encerrar());
