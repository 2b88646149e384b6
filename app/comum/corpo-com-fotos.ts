/**
 * O corpo JSON de um envio com fotos, montado como um Blob: cada foto carimbada entra nele assim
 * que fica pronta e sai da memória do JS, e nem a lista das fotos carimbadas nem o corpo inteiro
 * chegam a existir como texto. Um envio de oito fotos de 1600 px segura uma foto carimbada por vez.
 */

export interface CorpoComFotos {
  /** Acrescenta uma foto (os seus `campos`, sem `imagem`, e a imagem em Base64) no fim da lista `fotos`. */
  foto(imagem: string, campos: Record<string, unknown>): void;
  /** O corpo pronto: os `campos` (sem `fotos`) e a lista `fotos`. */
  fechar(campos: Record<string, unknown>): Blob;
}

/** `campos` (que não trazem `chave`) como JSON, aberto no fim com `"chave":` à espera do valor e do `}`. */
function abertoEm(campos: Record<string, unknown>, chave: string): string {
  const texto = JSON.stringify(campos);
  return `${texto === '{}' ? '{' : `${texto.slice(0, -1)},`}${JSON.stringify(chave)}:`;
}

export function corpoComFotos(): CorpoComFotos {
  const fotos: Blob[] = [];
  return {
    foto(imagem, campos) {
      // o Base64 não tem o que escapar em JSON: vai entre aspas sem virar outro texto
      fotos.push(new Blob([fotos.length ? ',' : '', abertoEm(campos, 'imagem'), '"', imagem, '"}']));
    },
    fechar(campos) {
      return new Blob([abertoEm(campos, 'fotos'), '[', ...fotos, ']}'], { type: 'application/json' });
    },
  };
}
