import type { ComponentOptions } from 'vue'

/**
 * Global mixin through which every screen offers its share record to the page framework's share
 * menu. It carries nothing until screens that share are built.
 */
export const shareMixin: ComponentOptions = {}
