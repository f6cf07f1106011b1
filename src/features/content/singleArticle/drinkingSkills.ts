/*
 * Makes the drinking skills variant of the single-article page the default export.
 */
import { drinkingSkills } from './singleArticle'

export default drinkingSkills
