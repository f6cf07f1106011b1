/*
 * Makes the brand story variant of the single-article page the default export.
 */
import { brandStory } from './singleArticle'

export default brandStory
