// Stands in for a stylesheet import under Jest.
export default {};
