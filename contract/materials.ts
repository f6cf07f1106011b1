import { defineEndpoints, ep } from './define'

/** An element of `QueryMaterialList`'s `materials`. */
export interface MaterialRecord {
  materialid: string
  title: string
  image: string
  sharecount: number
  /** HTML for articles; Base64 (UTF-8) text in the moments feed */
  content: string
  video: string
  /** size;x;y of the member's QR code on a poster */
  qrcodeinfo: string
  authorheadimg: string
  authorname: string
  creationtime: string
  /** picture addresses joined by ";" */
  imageurls: string
}

export interface MaterialSubTypeRecord {
  materialsubtype: string
  materialsubtypename: string
}

/** Where a poster background wants the QR code, in pixels of a 375 × 667 canvas. */
export interface PosterBackground {
  backimg: string
  xaxis: number | string
  yaxis: number | string
  width: number | string
  height: number | string
}

export interface QRCodeContent {
  qrbacks: PosterBackground[]
  /** the picture of the member's code, drawn on the posters as it is */
  qrimgurl: string
  registerurl: string
  h5registerurl: string
}

export interface DownloadAppContent {
  qrcodeimgurl: string
  /** the address the code on the poster carries and the member copies */
  downloadurl: string
  /** the empty text when the platform has no download poster */
  qrbackimginfo: PosterBackground | ''
}

export interface MaterialListBody {
  materialtype: number | string
  materialsubtype?: string
  currentpageindex: number
  pagesize: number
  keyword?: string
}

export const materialEndpoints = defineEndpoints({
  QueryMaterialList: ep<MaterialListBody, { materials: MaterialRecord[] }>(),
  QueryMaterialSubType: ep<{ materialtype: number | string }, { materialsubtypes: MaterialSubTypeRecord[] }>(),
  GetMaterialByMaterialId: ep<{ materialid: string }, { material: MaterialRecord }>(),
  UpdateShareCountById: ep<{ materialid: string }, { sharecount: number }>(),
  QueryQRCode: ep<Record<string, never>, QRCodeContent>(),
  GetDownloadAPPInfo: ep<Record<string, never>, DownloadAppContent>(),
})
