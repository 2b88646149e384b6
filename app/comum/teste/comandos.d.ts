/*
 * Types the custom commands that browser tests call. The import makes the declaration below extend
 * Vitest's interface instead of standing in for the module.
 */
import 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    arrastar(pontos: { x: number; y: number }[]): Promise<void>;
    posicaoEmulada(pos: { latitude: number; longitude: number; accuracy: number } | null): Promise<void>;
    densidadeDaTela(fator: number): Promise<void>;
    escolherArquivo(arquivo: { nome: string; tipo: string; base64: string } | null): Promise<void>;
    servidorHttp(): Promise<string>;
  }
}
