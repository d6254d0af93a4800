// Metro picks fileDownload.native.ts or fileDownload.web.ts; plain Node gets the web variant.
export * from './fileDownload.web';
