/*
 * Makes the company profile variant of the single-article page the default export.
 */
import { companyDetails } from './singleArticle'

export default companyDetails
