/*
 * Declares the request and reply shapes for browsing materials, drawing QR posters and offering
 * the app download, then gathers them in `materialEndpoints`. Record schemas are paired with a
 * type of the same name derived through `Static`, so a change to a schema reaches the code typed
 * by it. The list and the single lookup both answer `MaterialRecord`, and `PosterBackground`
 * serves both poster replies.
 */
import { defineEndpoints, Empty, endpoint, ListBody, NumberOrText, type Static, Text, TextOrNumber, Type } from './define'

/** An element of `QueryMaterialList`'s `materials`. */
export const MaterialRecord = Type.Object({
  materialid: Type.String(),
  title: Type.String(),
  image: Type.String(),
  sharecount: Type.Number(),
  content: Type.String({ description: 'HTML for articles; Base64 (UTF-8) text in the moments feed' }),
  video: Type.String(),
  qrcodeinfo: Type.String({ description: "size;x;y of the member's QR code on a poster" }),
  authorheadimg: Type.String(),
  authorname: Type.String(),
  creationtime: Type.String(),
  imageurls: Type.String({ description: 'picture addresses joined by ";"' }),
})
export type MaterialRecord = Static<typeof MaterialRecord>

export const MaterialSubTypeRecord = Type.Object({ materialsubtype: Type.String(), materialsubtypename: Type.String() })
export type MaterialSubTypeRecord = Static<typeof MaterialSubTypeRecord>

/** Where a poster background wants the QR code, in pixels of a 375 × 667 canvas. */
export const PosterBackground = Type.Object({
  backimg: Type.String(),
  xaxis: NumberOrText,
  yaxis: NumberOrText,
  width: NumberOrText,
  height: NumberOrText,
})
export type PosterBackground = Static<typeof PosterBackground>

/**
 * One code picture goes with every background in `qrbacks`, each placing it by its own numbers.
 * The array has no minimum length, so it may be empty.
 */
export const QRCodeContent = Type.Object({
  qrbacks: Type.Array(PosterBackground),
  qrimgurl: Type.String({ description: "the picture of the member's code, drawn on the posters as it is" }),
  registerurl: Type.String(),
  h5registerurl: Type.String(),
})
export type QRCodeContent = Static<typeof QRCodeContent>

/**
 * `qrbackimginfo` is a required key: compare it with '' before reading `xaxis` or `width`, since
 * an absent poster is neither null nor a missing field.
 */
export const DownloadAppContent = Type.Object({
  qrcodeimgurl: Type.String(),
  downloadurl: Type.String({ description: 'the address the code on the poster carries and the member copies' }),
  qrbackimginfo: Type.Union([PosterBackground, Type.Literal('')], { description: 'the empty text when the platform has no download poster' }),
})
export type DownloadAppContent = Static<typeof DownloadAppContent>

const materialtype = TextOrNumber({ title: '素材类型' })

/**
 * Both filters may be left out, as the example of QueryMaterialList does, but `materialtype` may
 * not.
 */
export const MaterialListBody = ListBody({
  materialtype,
  materialsubtype: Type.Optional(Text({ title: '素材分类' })),
  keyword: Type.Optional(Text({ title: '关键字' })),
})
export type MaterialListBody = Static<typeof MaterialListBody>

const MaterialId = Type.Object({ materialid: Text() })

/**
 * The keys are the names `endpointRefs` hands out, so each must be a capital followed by letters
 * or digits only; an underscore would make the lookup undefined.
 */
export const materialEndpoints = defineEndpoints({
  QueryMaterialList: endpoint({ body: MaterialListBody, content: Type.Object({ materials: Type.Array(MaterialRecord) }), example: { materialtype: 1, pagesize: 10, currentpageindex: 1 } }),
  QueryMaterialSubType: endpoint({
    body: Type.Object({ materialtype }),
    content: Type.Object({ materialsubtypes: Type.Array(MaterialSubTypeRecord) }),
    example: { materialtype: 1 },
  }),
  GetMaterialByMaterialId: endpoint({ body: MaterialId, content: Type.Object({ material: MaterialRecord }) }),
  UpdateShareCountById: endpoint({ body: MaterialId, content: Type.Object({ sharecount: Type.Number() }) }),
  QueryQRCode: endpoint({ body: Empty, content: QRCodeContent, example: {} }),
  GetDownloadAPPInfo: endpoint({ body: Empty, content: DownloadAppContent, example: {} }),
})
