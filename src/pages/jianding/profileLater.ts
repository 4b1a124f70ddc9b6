// What the appraiser's profile draws once its record is in, in one file fetched beside the request:
// the appraiser, the examples, and the kit's button of the bar (which acts only with the record).
export { default as Button } from '../../components/appraisal/kitButton.vue'
export { default as ProfileHead } from '../../components/appraisal/profileHead.vue'
export { default as ProfileExamples } from '../../components/appraisal/profileExamples.vue'
